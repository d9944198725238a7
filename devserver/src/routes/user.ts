/*
 * Logs a user in by mobile number and SMS code: a passed check leads to the user's record and a
 * fresh token, a failed one to a refusal text.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, textField } from '../context';
import { ApiError, ok } from '../envelope';
import type { CodeCheck } from '../smsCodes';
import { mobileOf } from './common';

/**
 * `wrong` and `none` share one text, so the client cannot tell them apart.
 */
export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  none: '验证码错误',
  spent: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期，请重新获取',
};

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.post('/v1/user/login', async (request) => {
    const body = bodyOf(request);
    const mobile = mobileOf(body);
    const verifyCode = textField(body, 'verifyCode') ?? '';
    // A missing or empty code is refused here and never reaches `sms.check`.
    if (verifyCode === '') {
      throw new ApiError(1, '请输入验证码');
    }
    const { state, log } = request.server.standin;
    const check = state.sms.check(mobile, verifyCode, state.now(), request.ip);
    if (check !== 'ok') throw new ApiError(1, CODE_REFUSALS[check]);
    // Read before `userFor`, which may add the user.
    const isNew = !state.users.has(mobile);
    state.userFor(mobile);
    log(`${isNew ? 'new user' : 'login'} ${mobile}`);
    return ok({ token: state.issueToken(mobile) });
  });
};
