import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, textField } from '../context';
import { ApiError, ok } from '../envelope';

export const MOBILE_LENGTH = 11;
export const BAD_MOBILE = '请输入正确的手机号码';

/** The phone number of a body, or a refusal when it is not 11 characters long. */
export function mobileOf(body: Record<string, unknown>): string {
  const mobile = textField(body, 'mobile');
  if (mobile === undefined || mobile.length !== MOBILE_LENGTH) {
    throw new ApiError(1, BAD_MOBILE);
  }
  return mobile;
}

export const commonRoutes: FastifyPluginAsync = async (app) => {
  // No SMS leaves this machine: the code is the configured one and is printed instead.
  app.post('/v1/common/sms', async (request) => {
    const mobile = mobileOf(bodyOf(request));
    const { state, settings, log } = request.server.standin;
    state.smsCodes.set(mobile, settings.smsCode);
    log(`SMS code for ${mobile}: ${settings.smsCode}`);
    return ok(null);
  });
};
