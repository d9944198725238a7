// The payment providers' side of a payment: the WeChat Pay and Alipay sandboxes of the web
// build report here how a payment ended (as the providers' servers notify the platform), and
// the app sends App Store receipts here for verification. Two test controls create and read
// records; like the other controls they answer only to a control request (testControl.ts).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, requireUser, textField } from '../context';
import { ApiError, fail, ok } from '../envelope';
import type { PayRecord } from '../payRecords';
import { isControlRequest } from '../testControl';

export const SANDBOX_NOTIFY = '/v1/pay/sandbox/notify';
export const SANDBOX_RECORD = '/v1/pay/sandbox/record';
export const APPLE_CALLBACK = '/v1/pay/callback/apple';

/** Refusals of the verification and notification endpoints. */
export const PAY_REFUSED = 1;

function view(record: PayRecord) {
  const { id, payType, bizType, status, amount, productId, subject } = record;
  return { payRecordId: id, payType, bizType, status, amount, productId: productId ?? null, subject };
}

async function testControlOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isControlRequest(request)) {
    return reply.code(404).send(fail(404, '接口不存在'));
  }
  return undefined;
}

/** True when `sent` is the record's amount of yuan, to the fen. */
function sameAmount(sent: unknown, amount: number): boolean {
  const n = typeof sent === 'string' && sent.trim() !== '' ? Number(sent) : sent;
  return typeof n === 'number' && Number.isFinite(n) && Math.round(n * 100) === Math.round(amount * 100);
}

function recordId(body: Record<string, unknown>): string {
  const id = textField(body, 'payRecordId');
  if (!id) throw new ApiError(PAY_REFUSED, '缺少支付记录');
  return id;
}

export const paySandboxRoutes: FastifyPluginAsync = async (app) => {
  // What the sheet reports for the logged-in user: only that user's own record, only while it is
  // unpaid, and a payment only for the amount the record asks.
  app.post(SANDBOX_NOTIFY, async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const id = recordId(body);
    const result = body.result;
    if (result !== 'paid' && result !== 'cancelled') throw new ApiError(PAY_REFUSED, '支付结果错误');
    const { state, log } = request.server.standin;
    const record = state.payRecords.get(id);
    if (record?.mobile !== user.mobile) throw new ApiError(PAY_REFUSED, '支付记录不存在');
    if (record.payType !== 1 && record.payType !== 3) {
      throw new ApiError(PAY_REFUSED, '该支付记录不由此渠道支付');
    }
    if (record.status === 'paid') throw new ApiError(PAY_REFUSED, '订单已支付');
    if (result === 'paid' && !sameAmount(body.amount, record.amount)) {
      throw new ApiError(PAY_REFUSED, '支付金额与订单不符');
    }
    const settled = state.payRecords.settle(id, result);
    if ('error' in settled) throw new ApiError(PAY_REFUSED, settled.error);
    log(`pay record ${id} ${settled.record.status} (sandbox)`);
    return ok(view(settled.record));
  });

  app.post(APPLE_CALLBACK, async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const id = recordId(body);
    const receipt = textField(body, 'receipt') ?? '';
    const { state, log } = request.server.standin;
    const record = state.payRecords.get(id);
    if (record?.payType !== 2 || (record.mobile !== undefined && record.mobile !== user.mobile)) {
      throw new ApiError(PAY_REFUSED, '支付记录不存在');
    }
    if (!state.payRecords.verifyReceipt(id, receipt)) {
      throw new ApiError(PAY_REFUSED, '支付凭证校验失败');
    }
    // A receipt sent again after it was accepted is accepted again, so the client can forget it.
    const settled = state.payRecords.settle(id, 'paid');
    if ('error' in settled) throw new ApiError(PAY_REFUSED, settled.error);
    log(`pay record ${id} paid (App Store receipt)`);
    return ok(view(settled.record));
  });

  app.post(SANDBOX_RECORD, { onRequest: testControlOnly }, async (request) => {
    const body = bodyOf(request);
    const payType = body.payType;
    const amount = body.amount ?? 0;
    if (payType !== 1 && payType !== 2 && payType !== 3) throw new ApiError(PAY_REFUSED, 'payType must be 1, 2 or 3');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
      throw new ApiError(PAY_REFUSED, 'amount must be a number of yuan');
    }
    const bizType = typeof body.bizType === 'number' ? body.bizType : undefined;
    const record = request.server.standin.state.createPayRecord({
      payType,
      amount,
      bizType,
      mobile: textField(body, 'mobile'),
      productId: textField(body, 'productId'),
      subject: textField(body, 'subject'),
    });
    return ok({ record: view(record), payData: request.server.standin.state.payRecords.payDataFor(record) });
  });

  app.get(SANDBOX_RECORD, { onRequest: testControlOnly }, async (request) => {
    const id = textField(request.query as Record<string, unknown>, 'payRecordId') ?? '';
    const record = request.server.standin.state.payRecords.get(id);
    if (!record) throw new ApiError(PAY_REFUSED, '支付记录不存在');
    return ok(view(record));
  });
};
