// The account's own endpoints: the profile with its counters, the profile edit and closing the
// account.
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, requireUser, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { isOwnUpload } from '../goodsReviews';
import type { OrderState } from '../orders';
import type { StandinState, User } from '../state';
import { charCount, hasHiddenCharacters } from '../textRules';
import { CODE_REFUSALS } from './user';

export const PROFILE_REFUSED = 1;
export const NICKNAME_MAX = 20;
export const SIGN_WORDS_MAX = 100;

function countOf(counts: Map<OrderState, number>, ...states: OrderState[]): number {
  return states.reduce((n, s) => n + (counts.get(s) ?? 0), 0);
}

/** The user record as "/v1/user/myInfo" answers it: counters from what the user did, no phone number. */
export function profileOf(state: StandinState, user: User): Record<string, unknown> {
  const { mobile, ...record } = user;
  const orders = state.orders.countByState(mobile);
  return {
    ...record,
    watchingNum: state.dramas.chases.get(mobile)?.size ?? 0,
    collectNum: state.collects.get(mobile)?.size ?? 0,
    followNum: state.follows.get(mobile)?.size ?? 0,
    unPayNum: countOf(orders, 1),
    unSendNum: countOf(orders, 2),
    unCollectNum: countOf(orders, 3),
    unCommentNum: countOf(orders, 7),
    returnNum: countOf(orders, 4, 5, 6),
  };
}

/** The first rule a profile edit breaks, as its message; undefined when it may be saved. */
export function profileRefusal(state: StandinState, user: User, body: Record<string, unknown>): string | undefined {
  const nickName = body.nickName;
  if (typeof nickName !== 'string' || nickName.length === 0) return '请输入昵称';
  if (charCount(nickName) > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`;
  // Others see the name beside every comment: nothing in it may hide or reorder what follows.
  if (hasHiddenCharacters(nickName)) return '昵称不能包含不可见字符';
  const signWords = body.signWords;
  if (signWords !== undefined && signWords !== null) {
    if (typeof signWords !== 'string') return '个性签名格式错误';
    if (charCount(signWords) > SIGN_WORDS_MAX) return `个性签名不能超过${SIGN_WORDS_MAX}个字`;
    // The signature's field is multi-line, so a line break is its own.
    if (hasHiddenCharacters(signWords, { lineBreaks: true })) return '个性签名不能包含不可见字符';
  }
  const headImg = body.headImg;
  if (headImg !== undefined && headImg !== user.headImg) {
    // Only a picture the user uploaded, so no one takes over another's object or a made-up key.
    if (typeof headImg !== 'string' || !isOwnUpload(state, user, headImg)) return '头像图片无效';
  }
  return undefined;
}

export const mineRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/user/myInfo', async (request) => ok(profileOf(request.server.standin.state, requireUser(request))));

  app.put('/v1/user', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const { state } = request.server.standin;
    const refusal = profileRefusal(state, user, body);
    if (refusal) throw new ApiError(PROFILE_REFUSED, refusal);
    user.nickName = body.nickName as string;
    // A null signature clears it: the record then has none.
    if (body.signWords === null) delete (user as Partial<User>).signWords;
    else if (typeof body.signWords === 'string') user.signWords = body.signWords;
    if (typeof body.headImg === 'string') user.headImg = body.headImg;
    return ok(null);
  });

  // Closing takes the SMS code of the account's own number, so a held token alone cannot close it.
  app.post('/v1/user/close', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const mobile = textField(body, 'mobile');
    const verifyCode = textField(body, 'verifyCode') ?? '';
    if (mobile !== user.mobile) throw new ApiError(PROFILE_REFUSED, '手机号与当前账号不符');
    if (verifyCode === '') throw new ApiError(PROFILE_REFUSED, '请输入验证码');
    const { state, log } = request.server.standin;
    const check = state.sms.check(mobile, verifyCode, state.now(), request.ip);
    if (check !== 'ok') throw new ApiError(PROFILE_REFUSED, CODE_REFUSALS[check]);
    state.closeAccount(mobile);
    log(`account closed ${mobile}`);
    return ok(null);
  });
};
