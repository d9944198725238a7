import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, textField } from '../context';
import { ApiError, ok } from '../envelope';

export const BAD_MOBILE = '请输入正确的手机号码';
export const TOO_OFTEN = '操作过于频繁，请稍后再试';

// Checked as ASCII text, so look-alike digits, emoji or markup never pass for a number.
const MOBILE_SHAPE = /^1[0-9]{10}$/;

/** The phone number of a body, or a refusal unless it is 11 ASCII digits starting with 1. */
export function mobileOf(body: Record<string, unknown>): string {
  const mobile = textField(body, 'mobile');
  if (mobile === undefined || !MOBILE_SHAPE.test(mobile)) {
    throw new ApiError(1, BAD_MOBILE);
  }
  return mobile;
}

export const commonRoutes: FastifyPluginAsync = async (app) => {
  // No SMS leaves this machine: the code is the configured one and is printed instead.
  app.post('/v1/common/sms', async (request) => {
    const mobile = mobileOf(bodyOf(request));
    const { state, settings, log } = request.server.standin;
    if (!state.sms.send(mobile, settings.smsCode, state.now())) throw new ApiError(1, TOO_OFTEN);
    log(`SMS code for ${mobile}: ${settings.smsCode}`);
    return ok(null);
  });
};
