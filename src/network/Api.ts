/** Every path of the platform's JSON API that pages call through QNRequest, relative to the API base. */
export const Api = {
  // login, user and app
  login: '/v1/user/login',
  sms: '/v1/common/sms',
  userInfo: '/v1/user/myInfo',
  updateUserInfo: '/v1/user',
  closeAccount: '/v1/user/close',
  latestVersion: '/v1/app/latest',
  oss: '/v1/oss/ali/sts',
  iosPayVerify: '/v1/pay/callback/apple',
  feedback: '/v1/feedback',
  report: '/v1/complaint/',

  // home, discovery and works
  home: '/v1/index',
  banner: '/v1/banner/list',
  worksList: '/v1/works/list',
  search: '/v1/works/search',
  charseList: '/v1/charse/list',
  rankHot: '/v1/rank/drama',
  rankReward: '/v1/rank/reward',
  cvList: '/v1/cv/rec/list',
  cvDetail: '/v1/cv',
  cvWorksList: '/v1/cv/works',
  studioDetail: '/v1/studio',
  studioWorksList: '/v1/studio/works',

  // dramas, episodes and playback
  radioPage: '/v1/works/detail',
  partWorkList: '/v1/part/works/list',
  dramaDetail: '/v1/works/drama/detail',
  getPlayPath: '/v1/works/works/path',
  dramaShare: '/v1/works/drama/share',
  barrage: '/v1/barrage/',
  barrageList: '/v1/barrage/list',
  rewardList: '/v1/rank/user/reward',

  // cherish pages
  cherishList: '/v1/drama/favorite/list',
  cherishInfo: '/v1/drama/favorite',
  cherishLike: '/v1/action/like',
  cherishRankList: '/v1/drama/favorite/award/list',
  cherishGiftList: '/v1/drama/favorite/gift/list',
  cherishCommentList: '/v1/drama/favorite/comment/list',
  cherishCommentAdd: '/v1/drama/favorite/comment',

  // comments
  commentList: '/v1/comment/list',
  commentSubList: '/v1/comment/sub/list',
  comment: '/v1/comment',
  commentPraise: '/v1/comment/praise',

  // follows and collections
  attention: '/v1/action/attention',
  radioAction: '/v1/action/chase',
  collect: '/v1/action/collect',
  attentionPage: '/v1/user/attention',
  chasePage: '/v1/user/chase',
  buyPage: '/v1/user/buy',
  collectPage: '/v1/user/collect',

  // payment and currency
  pay: '/v1/pay',
  payOld: '/v1/pay/acquireConfig',
  rechargeList: '/v1/cotton/list',
  recordList: '/v1/pay/record/list',

  // shop
  goodsList: '/v1/goods/list',
  orderListPage: '/v1/order/list',
  address: '/v1/address',
  addressList: '/v1/address/list',
} as const;

/**
 * The union of the path texts themselves. `as const` above keeps each value as its literal, so the
 * login entry contributes '/v1/user/login' rather than `string`; without it the whole union would
 * widen to `string` and accept any text. It is derived from the table, so an entry added, changed
 * or removed there carries over with no edit here. A path with something appended, such as
 * `${Api.login}/x`, is not assignable to it. The methods of QNRequest take `api: string`, so they
 * accept such a path, and a caller that wants the stricter check has to declare this type itself.
 */
export type ApiPath = (typeof Api)[keyof typeof Api];
