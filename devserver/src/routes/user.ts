import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, requireUser, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { mobileOf } from './common';

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.post('/v1/user/login', async (request) => {
    const body = bodyOf(request);
    const mobile = mobileOf(body);
    const verifyCode = textField(body, 'verifyCode') ?? '';
    if (verifyCode === '') {
      throw new ApiError(1, '请输入验证码');
    }
    const { state, log } = request.server.standin;
    if (state.smsCodes.get(mobile) !== verifyCode) {
      throw new ApiError(1, '验证码错误');
    }
    state.smsCodes.delete(mobile);
    const isNew = !state.users.has(mobile);
    state.userFor(mobile);
    log(`${isNew ? 'new user' : 'login'} ${mobile}`);
    return ok({ token: state.issueToken(mobile) });
  });

  app.get('/v1/user/myInfo', async (request) => ok({ ...requireUser(request) }));
};
