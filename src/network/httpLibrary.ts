import type { AxiosStatic } from 'axios';

let lib: AxiosStatic | undefined;
let loading: Promise<AxiosStatic> | undefined;

/**
 * axios, in a chunk of its own: the first screen draws without it, and it is fetched once that
 * screen is drawn or by the first request. A failed fetch is tried again by the next call. (Jest,
 * which cannot run `import()`, maps this module to a plain require in its set-up.)
 */
export function importAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (m) => {
      lib = m.default;
      return m.default;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** axios once it has arrived, so that a request made after that starts without waiting. */
export function loadedAxios(): AxiosStatic | undefined {
  return lib;
}
