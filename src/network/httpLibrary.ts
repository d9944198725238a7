import type { AxiosStatic } from 'axios';
import { onDemand } from '@/utils/onDemand';

/**
 * axios, in a chunk of its own: the first screen draws without it, and it is fetched once that
 * screen is drawn or by the first request. A failed fetch is tried again by the next call. (Jest,
 * which cannot run `import()`, maps this module to a plain require in its set-up.)
 */
const axiosCode = onDemand(() => import('axios').then((m) => m.default));

export function importAxios(): Promise<AxiosStatic> {
  return axiosCode.load();
}

/** axios once it has arrived, so that a request made after that starts without waiting. */
export function loadedAxios(): AxiosStatic | undefined {
  return axiosCode.loaded;
}
