// The shop's goods table. Prices and fees are decimal literals (`money('59.0')`), which the API's
// reply serializer writes into the JSON text as they stand, as the platform's server does.
import { LosslessNumber } from 'lossless-json';

/** A number written into the answer exactly as this text (59.0 stays 59.0). */
export function money(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

export type GoodsType = 'truebook' | 'album' | 'creater' | 'clothes';

export interface GoodsRecordSeed {
  id: number;
  goodsType: GoodsType;
  goodsName: string;
  mainImg: string;
  fee: LosslessNumber;
  /** Works the goods belong to (the home feed's cards). */
  worksId?: number;
  /**
   * The detail's fields; absent keys stay absent in the answer. `commentNum` only says that the
   * record carries the count: its value is the goods' reviews, counted when the detail is asked.
   */
  detail: Record<string, unknown>;
}

function pictures(id: number, kind: 'banner' | 'detail', n: number): string {
  return Array.from({ length: n }, (_, i) => `goods/goods_${id}_${kind}_${i + 1}.png`).join(',');
}

const named: readonly GoodsRecordSeed[] = [
  {
    id: 501,
    goodsType: 'creater',
    goodsName: '长安十二时辰录 亚克力立牌',
    mainImg: 'goods/goods_501.png',
    fee: money('59.0'),
    worksId: 101,
    detail: {
      goodsTitle: '广播剧官方授权，双面印刷，附赠底座',
      showFee: money('79.0'),
      saleCount: 35,
      showSaleCount: 1,
      expressFee: money('0.0'),
      commentNum: 0,
      canShare: 1,
      bannerImg: pictures(501, 'banner', 2),
      detailImg: pictures(501, 'detail', 3),
    },
  },
  {
    id: 502,
    goodsType: 'album',
    goodsName: '天下第一女相 广播剧CD典藏版',
    mainImg: 'goods/goods_502.png',
    fee: money('128.0'),
    worksId: 104,
    detail: {
      goodsTitle: '',
      saleCount: 120,
      showSaleCount: 0,
      expressFee: money('8.5'),
      commentNum: 0,
      canShare: 0,
      bannerImg: pictures(502, 'banner', 1),
      detailImg: pictures(502, 'detail', 1),
    },
  },
  {
    id: 503,
    goodsType: 'creater',
    goodsName: '青衣 主题徽章套装',
    mainImg: 'goods/goods_503.png',
    fee: money('12.5'),
    worksId: 110,
    detail: {
      goodsTitle: '四枚一套，马口铁材质',
      showFee: '59.00',
      saleCount: 8,
      showSaleCount: 1,
      expressFee: money('10.0'),
      canShare: 1,
      bannerImg: pictures(503, 'banner', 1),
      detailImg: pictures(503, 'detail', 1),
    },
  },
  {
    id: 504,
    goodsType: 'creater',
    goodsName: '城南夏日 明信片（12张）',
    mainImg: 'goods/goods_504.png',
    fee: money('19.9'),
    worksId: 103,
    detail: {
      goodsTitle: '',
      saleCount: 64,
      showSaleCount: 1,
      commentNum: 0,
      canShare: 1,
      bannerImg: pictures(504, 'banner', 1),
      detailImg: pictures(504, 'detail', 2),
    },
  },
  {
    id: 505,
    goodsType: 'clothes',
    goodsName: '山海异闻志 帆布包',
    mainImg: 'goods/goods_505.png',
    fee: money('45.0'),
    worksId: 107,
    // No pictures of its own: the page must cope without `bannerImg` and `detailImg`.
    detail: { saleCount: 3, showSaleCount: 1, expressFee: money('8.5'), canShare: 1 },
  },
  {
    id: 506,
    goodsType: 'truebook',
    goodsName: 'Pellory 定制耳机',
    mainImg: 'goods/goods_506.png',
    fee: money('199.0'),
    detail: {
      goodsTitle: '头戴式，降噪',
      saleCount: 12,
      showSaleCount: 1,
      expressFee: money('0.0'),
      canShare: 1,
      bannerImg: pictures(506, 'banner', 1),
      detailImg: pictures(506, 'detail', 1),
    },
  },
];

const FILL: Record<GoodsType, { count: number; names: readonly string[] }> = {
  // "新品" holds more than the shop's grid shows (100).
  truebook: { count: 104, names: ['有声书 精装', '剧本集', '设定集', '番外小册'] },
  album: { count: 9, names: ['原声专辑', '角色曲单曲', '主题曲黑胶'] },
  creater: { count: 7, names: ['书签', '贴纸', '透扇', '镭射票'] },
  clothes: { count: 9, names: ['卫衣', 'T恤', '挂件', '钥匙扣'] },
};

const FEES = ['9.9', '15.0', '29.9', '38.0', '66.6', '88.0', '19.0'];

function filled(): GoodsRecordSeed[] {
  const out: GoodsRecordSeed[] = [];
  let id = 601;
  for (const [goodsType, { count, names }] of Object.entries(FILL) as [GoodsType, (typeof FILL)[GoodsType]][]) {
    for (let i = 0; i < count; i += 1) {
      out.push({
        id,
        goodsType,
        goodsName: `${names[i % names.length]} 第${i + 1}款`,
        mainImg: `goods/goods_${id}.png`,
        fee: money(FEES[i % FEES.length]),
        detail: {
          goodsTitle: '',
          saleCount: i * 3,
          showSaleCount: i % 2,
          expressFee: money(i % 3 === 0 ? '0.0' : '6.0'),
          commentNum: 0,
          canShare: 1,
          bannerImg: `goods/goods_${id}.png`,
          detailImg: `goods/goods_${id}.png`,
        },
      });
      id += 1;
    }
  }
  return out;
}

/** Every goods item: the six named ones first, then the filled ones of each category. */
export const goodsTable: readonly GoodsRecordSeed[] = [...named, ...filled()];

/** Object keys of every goods picture the bucket must hold. */
export function goodsPictureKeys(): { key: string; title: string }[] {
  const out = new Map<string, string>();
  for (const g of goodsTable) {
    out.set(g.mainImg, g.goodsName);
    for (const field of ['bannerImg', 'detailImg'] as const) {
      const value = g.detail[field];
      if (typeof value !== 'string') continue;
      for (const key of value.split(',')) if (key) out.set(key, g.goodsName);
    }
  }
  return [...out].map(([key, title]) => ({ key, title }));
}
