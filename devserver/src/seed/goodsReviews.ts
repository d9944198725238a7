// Reviews of goods 501 (goods 502 has none): photos 1, 3 and 5, "" and absent, and one whose
// photo text holds a web address, which the app must never load.
import type { CommentSeed } from '../comments';
import { REVIEW_PHOTOS } from './catalog';

/** The address in the one review that holds one. */
export const REVIEW_WEB_ADDRESS = 'https://pictures.example.invalid/review.jpg';

/** Ids of the seeded reviews, newest first. */
export const FIRST_REVIEW_ID = 5001;

const WRITERS = [
  { nickName: '长安听友', headImg: 'avatar/cv_11.png' },
  { nickName: '立牌收藏家', headImg: 'avatar/cv_12.png' },
  { nickName: '小满', headImg: 'avatar/default_1.jpg' },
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

export const goodsReviews: readonly CommentSeed[] = TEXTS.map(([content, contentImg], i) => ({
  id: FIRST_REVIEW_ID + i,
  category: 'goods',
  relativedId: '501',
  ...WRITERS[i % WRITERS.length],
  content,
  contentImg,
  minutesAgo: 60 * (i + 1),
  praiseCount: 0,
}));
