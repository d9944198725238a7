// Reviews of goods 501 (goods 502 has none): photos 1, 3 and 5, "" and absent, and one whose
// photo text holds a web address, which the app must never load.
import { REVIEW_PHOTOS } from './catalog';

export interface GoodsReviewSeed {
  goodsId: number;
  mobile: string;
  nickName: string;
  content: string;
  /** Absent: the record carries no `contentImg` at all. */
  contentImg?: string;
  /** Minutes before the seed's start. */
  ageMinutes: number;
}

/** The address in the one review that holds one. */
export const REVIEW_WEB_ADDRESS = 'https://pictures.example.invalid/review.jpg';

const WRITERS = [
  ['13900000001', '长安听友'],
  ['13900000002', '立牌收藏家'],
  ['13900000003', '小满'],
] as const;

const TEXTS: readonly [string, string | undefined][] = [
  ['做工很细，颜色和图一样，放在桌上很好看。', REVIEW_PHOTOS[1].join(',')],
  ['三张实拍：正面、背面和底座。', REVIEW_PHOTOS[3].join(',')],
  ['五个角度都拍了，边缘打磨得很光滑。', REVIEW_PHOTOS[5].join(',')],
  ['包装完好，物流很快。', ''],
  ['第二次回购了，送朋友的。', undefined],
  ['图在网盘里。', REVIEW_WEB_ADDRESS],
  ['比想象中大一点，满意。', undefined],
  ['底座有点松，客服给补发了。', ''],
  ['和广播剧海报是一套的，很喜欢。', undefined],
  ['<b>粗</b><img src=x>', ''],
  ['亚克力很厚实，没有划痕。', undefined],
  ['好评！', ''],
];

export const goodsReviews: readonly GoodsReviewSeed[] = TEXTS.map(([content, contentImg], i) => {
  const [mobile, nickName] = WRITERS[i % WRITERS.length];
  const seed: GoodsReviewSeed = { goodsId: 501, mobile, nickName, content, ageMinutes: 60 * (i + 1) };
  if (contentImg !== undefined) seed.contentImg = contentImg;
  return seed;
});
