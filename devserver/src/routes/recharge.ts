// Buying the in-app currency: the products offered per client, and "/v1/pay" for `bizType` 1
// (the pay handler in drama.ts hands such requests here). The price is the server's own (the
// product's, or a tenth of a yuan per unit of a custom count); the client's amount is never
// read. The currency is credited once, when the provider reports the record paid (the sandbox
// notify) or a sandbox-signed App Store receipt is verified.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { LosslessNumber } from 'lossless-json';
import { intOf, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { queryOf } from '../paging';
import { money } from '../seed/goods';
import type { User } from '../state';

/** Refusals of these endpoints. */
export const RECHARGE_REFUSED = 1;

interface RechargeProduct {
  id: number;
  num: number;
  monery: LosslessNumber;
  /** The App Store product; one has none, as a product not yet set up in the store. */
  productId?: string;
}

export const RECHARGE_PRODUCTS: readonly RechargeProduct[] = [
  { id: 1, num: 60, monery: money('6.0'), productId: 'pellory.carrot.60' },
  { id: 2, num: 125, monery: money('12.5'), productId: 'pellory.carrot.125' },
  { id: 3, num: 300, monery: money('30.0'), productId: 'pellory.carrot.300' },
  { id: 4, num: 680, monery: money('68.0') },
  { id: 5, num: 1280, monery: money('128.0'), productId: 'pellory.carrot.1280' },
  { id: 6, num: 6480, monery: money('648.0'), productId: 'pellory.carrot.6480' },
];

/** Yuan per unit of a custom count. */
const UNIT_PRICE = 0.1;

/** The client's platform code, the first field of its "deviceInfo" header (1 Android, 2 iOS, 3 web). */
function platformCode(request: FastifyRequest): string {
  const header = request.headers.deviceinfo;
  return (typeof header === 'string' ? header : '').split('|')[0].trim();
}

interface Purchase {
  amount: number;
  num: number;
  productId?: string;
  subject: string;
}

/** What the request buys, priced by the server; refuses what it cannot sell. */
function purchaseOf(body: Record<string, unknown>, payType: number): Purchase {
  const exchangeType = intOf(body, 'exchangeType');
  if (exchangeType === 1) {
    const id = textField(body, 'cottonId');
    const product = RECHARGE_PRODUCTS.find((p) => String(p.id) === id);
    if (!product) throw new ApiError(RECHARGE_REFUSED, '充值商品不存在');
    if (payType === 2 && !product.productId) throw new ApiError(RECHARGE_REFUSED, '该商品暂不支持苹果支付');
    return {
      amount: Number(product.monery.toString()),
      num: product.num,
      productId: payType === 2 ? product.productId : undefined,
      subject: `金萝卜 ${product.num} 个`,
    };
  }
  if (exchangeType === 2) {
    // The App Store sells listed products only.
    if (payType === 2) throw new ApiError(RECHARGE_REFUSED, '苹果支付仅支持充值列表中的商品');
    const total = intOf(body, 'exchangeTotal');
    if (total === undefined || total < 1) throw new ApiError(RECHARGE_REFUSED, '充值数量必须是正整数');
    return { amount: Math.round(total * UNIT_PRICE * 100) / 100, num: total, subject: `金萝卜 ${total} 个` };
  }
  throw new ApiError(RECHARGE_REFUSED, '充值方式错误');
}

/** "/v1/pay" with `bizType` 1: opens a pay record and answers the pay data of its provider. */
export function rechargePay(request: FastifyRequest, user: User, body: Record<string, unknown>) {
  const payType = intOf(body, 'payType');
  const ios = platformCode(request) === '2';
  if (payType !== 1 && payType !== 3 && !(payType === 2 && ios)) {
    throw new ApiError(RECHARGE_REFUSED, '暂不支持该支付方式');
  }
  const purchase = purchaseOf(body, payType);
  const { state, log } = request.server.standin;
  const mobile = user.mobile;
  const record = state.createPayRecord({
    payType,
    bizType: 1,
    amount: purchase.amount,
    mobile,
    productId: purchase.productId,
    subject: purchase.subject,
    onPaid: (paid) => {
      const owner = state.users.get(mobile);
      if (!owner) return;
      // Cents, so a decimal balance never drifts.
      owner.candyNum = Math.round((owner.candyNum + purchase.num) * 100) / 100;
      log(`recharge ${paid.id}: ${mobile} +${purchase.num}`);
    },
  });
  log(`recharge record ${record.id} by ${mobile}: ${purchase.amount} yuan, ${purchase.num} (payType ${payType})`);
  return ok(state.payRecords.payDataFor(record));
}

export const rechargeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/cotton/list', async (request) => {
    const clientType = intOf(queryOf(request), 'clientType');
    if (clientType !== 1 && clientType !== 2) throw new ApiError(RECHARGE_REFUSED, '客户端类型错误');
    return ok(
      RECHARGE_PRODUCTS.map(({ id, num, monery, productId }) =>
        clientType === 2 && productId ? { id, productId, num, monery } : { id, num, monery },
      ),
    );
  });
};
