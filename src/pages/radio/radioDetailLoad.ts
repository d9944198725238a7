import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { argOf } from '@/singleton/useRouteArgs';
import { idOf } from '@/view/radio/radioRecords';
import { log } from '@/utils/log';

// The two requests of the drama detail page. The push of "/radioDetail" starts them, so they are
// on the way while the page's code loads; the page takes them up when it first shows.

export type Answer = { ok: true; result: unknown } | { ok: false; code: number; msg: string };

export interface DetailLoad {
  radioId: number;
  detail: Promise<Answer>;
  roles: Promise<Answer>;
  /** Each answer once it is in, so a page that opens after it can draw it in its first frame. */
  answered: { detail?: Answer; roles?: Answer };
}

/** A GET as a value; a failure is logged only, never toasted. */
function ask(api: string, radioId: number): Promise<Answer> {
  return new Promise((resolve) => {
    void QNRequest.get(api, (result) => resolve({ ok: true, result }), {
      params: { radioId },
      fail: (code, msg) => {
        log.info(`code=${code}, msg=${msg}`);
        resolve({ ok: false, code, msg });
      },
    });
  });
}

/** Sends the detail and role-list requests of one drama together. */
export function startDetailLoad(radioId: number): DetailLoad {
  const answered: DetailLoad['answered'] = {};
  const roles = ask(Api.cherishList, radioId).then((a) => (answered.roles = a));
  const detail = ask(Api.radioPage, radioId).then((a) => (answered.detail = a));
  return { radioId, roles, detail, answered };
}

let prefetched: DetailLoad | undefined;

/** Run by the navigator when "/radioDetail" is pushed, with the route's argument. */
export function prefetchRadioDetail(args: unknown): void {
  const radioId = idOf(argOf(args, 'radioId'));
  prefetched = radioId === undefined ? undefined : startDetailLoad(radioId);
}

/** The requests the push started for this drama, once; otherwise new ones. */
export function takeDetailLoad(radioId: number): DetailLoad {
  const load = prefetched?.radioId === radioId ? prefetched : startDetailLoad(radioId);
  prefetched = undefined;
  return load;
}
