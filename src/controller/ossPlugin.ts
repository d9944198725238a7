import { onDemand } from '@/utils/onDemand';

type OssPlugin = typeof import('@/plugins/FluentAliyunOss');

/**
 * The storage plugin and its hash library, in a chunk of their own: the first screen signs no
 * address. Fetched after the first screen, or by the first signing; a failed fetch is tried again
 * by the next call. (Jest, which cannot run `import()`, maps this module to a plain require in its
 * set-up.)
 */
const pluginCode = onDemand<OssPlugin>(() => import('@/plugins/FluentAliyunOss'));

export function importOssPlugin(): Promise<OssPlugin> {
  return pluginCode.load();
}

/** The plugin once it has arrived, so that signing after that does not wait. */
export function loadedOssPlugin(): OssPlugin | undefined {
  return pluginCode.loaded;
}
