type OssPlugin = typeof import('@/plugins/FluentAliyunOss');

let plugin: OssPlugin | undefined;
let loading: Promise<OssPlugin> | undefined;

/**
 * The storage plugin and its hash library, in a chunk of their own: the first screen signs no
 * address. Fetched after the first screen, or by the first signing; a failed fetch is tried again
 * by the next call. (Jest, which cannot run `import()`, maps this module to a plain require in its
 * set-up.)
 */
export function importOssPlugin(): Promise<OssPlugin> {
  loading ??= import('@/plugins/FluentAliyunOss').then(
    (m) => {
      plugin = m;
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The plugin once it has arrived, so that signing after that does not wait. */
export function loadedOssPlugin(): OssPlugin | undefined {
  return plugin;
}
