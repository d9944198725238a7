/** Business types sent as `bizType`. */
export const QNBizType = {
  recharge: 1,
  buyGoods: 4,
} as const;

/** Report-target types sent to the report page. */
export const QNReportType = {
  comment: 7,
} as const;

/** How the cashier was reached: a new order or one that waits for payment. */
export enum QNOrderType {
  create = 'QNOrderType.create',
  toPaid = 'QNOrderType.toPaid',
}
