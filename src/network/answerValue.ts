import { CommonUtil } from '@/utils/CommonUtil';
import { type Params, QNRequest } from './QNRequest';

/** How one request ended, as a value instead of two callbacks. */
export type Answer<T = unknown> = { ok: true; result: T } | { ok: false; code: number; msg: string };

/**
 * The request layer ended without calling back: its clock check found the phone's time off, told
 * the user and is ending the session.
 */
export const UNANSWERED_CODE = -1;

export interface AnswerOptions {
  params?: Params;
  /** The loading overlay while the request runs; on by default, as in the request layer. */
  showLoading?: boolean;
  /** Leave a failure to the caller instead of showing its message as a toast. */
  quiet?: boolean;
}

async function settle(
  send: (success: (r: unknown) => void, fail: (code: number, msg: string) => void) => Promise<void>,
  quiet: boolean,
): Promise<Answer> {
  let answer: Answer | undefined;
  await send(
    (result) => {
      answer = { ok: true, result };
    },
    (code, msg) => {
      answer = { ok: false, code, msg };
      // The request layer's own failure toast, which a fail callback of ours would otherwise replace.
      if (!quiet) CommonUtil.showToast(msg || '未知异常');
    },
  );
  return answer ?? { ok: false, code: UNANSWERED_CODE, msg: '' };
}

/**
 * `QNRequest` answers as values: the promise resolves once the request has ended, with the result
 * or with the failure's code and message. Not for the login path, whose success arrives only after
 * the token is stored, later than the request's own promise.
 */
export const QNAnswer = {
  get(api: string, { params, showLoading, quiet = false }: AnswerOptions = {}): Promise<Answer> {
    return settle((success, fail) => QNRequest.get(api, success, { params, showLoading, fail }), quiet);
  },

  post(api: string, params: Params | undefined, { showLoading, quiet = false }: Omit<AnswerOptions, 'params'> = {}) {
    return settle((success, fail) => QNRequest.post(api, params, success, { showLoading, fail }), quiet);
  },
};
