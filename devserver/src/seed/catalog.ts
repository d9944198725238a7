// The stand-in's content: works, studios, voice actors, goods and banners. Records are kept in
// neutral form; each endpoint maps them to the field names its page reads. Every picture is an
// object key of the local bucket, listed in `pictures` so the bucket can draw it.

import type { LosslessNumber } from 'lossless-json';
import { cherishPictures } from './cherish';
import { dramaPictures } from './dramas';
import { goodsPictureKeys, goodsTable } from './goods';
import { extraMusicPictures, extraMusicWorks } from './musicExtras';
import { studioPictures } from './studios';

/**
 * The list route compares its `category` query with these strings exactly. Only 'music' is singled
 * out: it gets the 'music' picture kind and a detail of one episode with no tags or tippers. Other
 * values fall through to the 'cover' kind and five episodes, so a new category would behave like a
 * drama until those branches are extended.
 */
export type Category = 'drama' | 'novel' | 'music';

/**
 * Works point at a studio by `id`, and `pictures` turns each record into an avatar entry, so
 * adding a studio here also adds its picture.
 */
export interface StudioSeed {
  /**
   * Must be unique: `studioOf` stops at the first match, so a second studio with the same id could
   * not be reached through a work.
   */
  id: number;
  /**
   * Also the title drawn into the avatar. The cast of work 101 in dramas.ts repeats studio names
   * as plain text, so a rename here does not reach it.
   */
  name: string;
  /**
   * An object key of the bucket, without host or leading slash. `pictures` copies it unchanged, so
   * both sides stay in step.
   */
  headImg: string;
  sign: string;
}

/**
 * Works refer to these records through `cvIds`. The id and nickname pairs are written a second
 * time in `CV_NAMES` of dramas.ts, so a new or renamed record has to be changed in both places.
 */
export interface CvSeed {
  /**
   * `castOf` looks this id up in `CV_NAMES`, not in `cvs`. An id that is missing there still
   * yields a cast entry, but with `cvName` undefined.
   */
  id: number;
  nickName: string;
  /**
   * Becomes the key of an 'avatar' entry in `pictures`, with `nickName` as the title drawn into
   * it.
   */
  headImg: string;
  sign: string;
  /** Followers before any stand-in user follows; absent on one record on purpose. */
  attentionCount?: number;
}

/**
 * One record feeds several views: the list card copies some of its fields, and `dramaDetailSeed`
 * derives price, episodes and cast from `fee`, `category` and `cvIds` unless an override for the
 * id replaces them.
 */
export interface WorkSeed {
  /**
   * The root of other ids, so it must be unique. Part ids are id * 10 + index + 1 and episode ids
   * are part id * 100 + position: work 101 has first part 1011 and first episode 101101. An
   * eleventh part would get 1021, which is the first part of work 102. The overrides in dramas.ts
   * are keyed by this id too.
   */
  id: number;
  /**
   * Decides the shape of the default detail as well as the list filter: 'music' gives a single
   * episode, the others five.
   */
  category: Category;
  /**
   * Drawn into the cover picture, so a changed title also changes that picture. Banner titles
   * repeat it as text and do not follow.
   */
  title: string;
  /**
   * Must equal the `id` of an entry in `studios`. Nothing checks this when the module loads; a
   * wrong number shows up as undefined from `studioOf`.
   */
  studioId: number;
  introduction: string;
  /**
   * An object key filled in by `w` for the works below. Work 110 has one as well: its override
   * only sets `noCover` on the detail, while the list card and `pictures` still use the key.
   */
  cover: string;
  /** Absent on one record, to show the client's fallback. */
  listenedCount?: number;
  /**
   * Work 106 leaves this out together with `listenedCount`, so a reader has to cope with
   * undefined, which is not the same as a count of zero.
   */
  chaseCount?: number;
  /** Music mood for music works; drama style ("xd" 现代, "mg" 民国, "gf" 古风, "other") otherwise. */
  radioType: string;
  /** Drama theme: "bh" 百合, "dnz" 大女主, "wcp" 无CP. */
  theme: string;
  /** 1 free, 2 paid. */
  fee: 1 | 2;
  /** 2 finished, 3 still running. */
  finish: 2 | 3;
  /** Days before today of the last update, for "最近更新". */
  updatedDaysAgo: number;
  /** Day offsets from today on which an episode is released (release schedule). */
  releases: readonly { day: number; name: string }[];
  /** Tips received, for the reward ranking. */
  rewardTotal: number;
  /**
   * Order matters: `castOf` marks the first two as main roles and numbers the role names by
   * position. For work 104, [13, 11, 18] makes 13 and 11 main and 18 supporting. Work 101 has its
   * own cast in the overrides, so changing its ids here leaves its detail cast as it is.
   */
  cvIds: readonly number[];
}

/**
 * A narrower view of a `goodsTable` row. `goods` copies the fields one by one, so a field added
 * here must also be added to that mapping.
 */
export interface GoodsSeed {
  /**
   * Decides membership of the home feed: rows up to and including 506 are kept, so a new row
   * numbered 507 stays out of `goods`.
   */
  id: number;
  goodsName: string;
  /**
   * Naming a key here does not put it in the bucket: the goods entries of `pictures` come from
   * `goodsPictureKeys()`, not from this array.
   */
  mainImg: string;
  /** Price as the server writes it (a decimal literal). */
  fee: LosslessNumber;
  /**
   * The mapping writes this key for each row, so a row without a work has the property present
   * with the value undefined. Test the value, not whether the key exists.
   */
  worksId?: number;
}

/**
 * Several banners may share a `modelAlias`; together they form one list, in array order.
 * 'recommend' has three, 'shop' has one.
 */
export interface BannerSeed {
  /**
   * A plain string, so the compiler does not catch a misspelt alias; such a banner would simply
   * not match the list it was meant for.
   */
  modelAlias: string;
  /**
   * Give each banner its own key. `pictures` adds one entry per banner without removing
   * duplicates, so a shared key would be listed twice, possibly with different titles.
   */
  bannerImg: string;
  title: string;
  /**
   * Tells how to read `jumpValue`: the 'orignal' rows carry a query string, the 'h5' rows a page
   * path. The literal is data that the rows repeat exactly as spelt here.
   */
  jumpType: 'orignal' | 'h5';
  /**
   * For example 'category=drama&id=101' or '/pages/activity.html'. The category in the query may
   * be 'goods', which is not a `Category`, so it cannot be parsed into that type. The ids are
   * plain text and must be kept in step with the seeds by hand.
   */
  jumpValue: string;
}

/**
 * The common shape into which works, people, goods and banners are flattened for the bucket.
 * dramas.ts builds its tipper avatars in this shape too, importing it as a type only.
 */
export interface PictureSeed {
  /**
   * `pictures` joins its sources without checking for repeats. `dramaPictures` removes its own
   * first, since the same tipper avatar turns up in many works.
   */
  key: string;
  title: string;
  /**
   * The mappings in `pictures` write these values with `as const`; without it the literal could
   * widen to string and no longer fit this union.
   */
  kind: 'cover' | 'music' | 'avatar' | 'banner' | 'goods' | 'backdrop';
}

/**
 * Work 101 has `studioId` 1 and so belongs to the first entry. Removing a studio leaves its works
 * without one, because `studioOf` then finds nothing.
 */
export const studios: readonly StudioSeed[] = [
  { id: 1, name: '青梧声工坊', headImg: 'avatar/studio_1.png', sign: '以声为笔，写尽人间烟火' },
  { id: 2, name: '夜航船广播剧社', headImg: 'avatar/studio_2.png', sign: '每个深夜都有一个故事' },
  { id: 3, name: '竹露清音', headImg: 'avatar/studio_3.png', sign: '古风音乐与有声小说' },
  { id: 4, name: '星屿配音组', headImg: 'avatar/studio_4.png', sign: '年轻的声音，认真的作品' },
];

/**
 * Record 16 is the one without `attentionCount`. dramas.ts cannot simply read names from this
 * array: this module already imports `dramaPictures` from there, so a value import back would form
 * a cycle at load time.
 */
export const cvs: readonly CvSeed[] = [
  { id: 11, nickName: '林深见鹿', headImg: 'avatar/cv_11.png', sign: '少年音 / 温柔攻', attentionCount: 12843 },
  { id: 12, nickName: '顾北辰', headImg: 'avatar/cv_12.png', sign: '低音炮，偶尔唱歌', attentionCount: 9312 },
  { id: 13, nickName: '苏晚晴', headImg: 'avatar/cv_13.png', sign: '御姐音，配过很多女主', attentionCount: 20571 },
  { id: 14, nickName: '白露为霜', headImg: 'avatar/cv_14.png', sign: '古风唱见', attentionCount: 6620 },
  { id: 15, nickName: '陈一舟', headImg: 'avatar/cv_15.png', sign: '正太音与旁白', attentionCount: 3185 },
  { id: 16, nickName: '沈知意', headImg: 'avatar/cv_16.png', sign: '新人，请多指教' },
  { id: 17, nickName: '江小鱼', headImg: 'avatar/cv_17.png', sign: '萝莉音，元气满满', attentionCount: 15008 },
  { id: 18, nickName: '陆离', headImg: 'avatar/cv_18.png', sign: '反派专业户', attentionCount: 7744 },
];

/**
 * Builds the cover key from the id, so 101 gives 'cover/work_101.png' and the two cannot drift
 * apart. `Omit` makes the compiler reject a cover written in a literal below. It has to stand
 * before `works`, whose initialiser calls it while the module loads.
 */
const w = (work: Omit<WorkSeed, 'cover'>): WorkSeed => ({ ...work, cover: `cover/work_${work.id}.png` });

/**
 * Array order is the order of the list answer, since filtering keeps it and the extra music works
 * are appended after these. Asking for category 'drama' with `radioType` 'bh' matches 103, 106 and
 * 110 through `theme`. Ids run from 101 for dramas, 201 for novels and 301 for music; banners and
 * the related lists in dramas.ts name some of them, so renumbering breaks those references.
 */
export const works: readonly WorkSeed[] = [
  w({
    id: 101,
    category: 'drama',
    title: '长安十二时辰录',
    studioId: 1,
    introduction: '上元夜，长安城危在旦夕，一个死囚在十二个时辰里拯救全城。',
    listenedCount: 1283000,
    chaseCount: 86400,
    radioType: 'gf',
    theme: 'dnz',
    fee: 2,
    finish: 3,
    updatedDaysAgo: 1,
    releases: [
      { day: 0, name: '第八集 灯火' },
      { day: 7, name: '第九集 望楼' },
    ],
    rewardTotal: 52000,
    cvIds: [11, 12, 13],
  }),
  w({
    id: 102,
    category: 'drama',
    title: '民国旧梦',
    studioId: 2,
    introduction: '上海滩的霓虹下，一封旧信牵出三代人的恩怨。',
    listenedCount: 843200,
    chaseCount: 51230,
    radioType: 'mg',
    theme: 'wcp',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 20,
    releases: [{ day: -3, name: '番外 雨巷' }],
    rewardTotal: 18800,
    cvIds: [12, 18],
  }),
  w({
    id: 103,
    category: 'drama',
    title: '城南夏日',
    studioId: 4,
    introduction: '高考后的那个夏天，两个女孩在城南的旧书店相遇。',
    listenedCount: 402100,
    chaseCount: 33120,
    radioType: 'xd',
    theme: 'bh',
    fee: 1,
    finish: 3,
    updatedDaysAgo: 0,
    releases: [
      { day: 0, name: '第五集 蝉鸣' },
      { day: 3, name: '第六集 雷雨' },
    ],
    rewardTotal: 26400,
    cvIds: [13, 17],
  }),
  w({
    id: 104,
    category: 'drama',
    title: '天下第一女相',
    studioId: 1,
    introduction: '她以女子之身入仕，一路从县令做到宰相。',
    listenedCount: 2150000,
    chaseCount: 120400,
    radioType: 'gf',
    theme: 'dnz',
    fee: 2,
    finish: 2,
    updatedDaysAgo: 45,
    releases: [],
    rewardTotal: 98000,
    cvIds: [13, 11, 18],
  }),
  w({
    id: 105,
    category: 'drama',
    title: '深海回声',
    studioId: 2,
    introduction: '一艘失联三十年的科考船突然发回了信号。',
    listenedCount: 356000,
    chaseCount: 20990,
    radioType: 'xd',
    theme: 'wcp',
    fee: 2,
    finish: 3,
    updatedDaysAgo: 2,
    releases: [
      { day: -1, name: '第三集 声呐' },
      { day: 6, name: '第四集 深渊' },
    ],
    rewardTotal: 12000,
    cvIds: [15, 18],
  }),
  w({
    id: 106,
    category: 'drama',
    title: '猫咖店的秘密',
    studioId: 4,
    introduction: '每天下午三点，猫咖里会出现一位只点热可可的客人。',
    radioType: 'xd',
    theme: 'bh',
    fee: 1,
    finish: 3,
    updatedDaysAgo: 3,
    releases: [{ day: 2, name: '第二集 可可' }],
    rewardTotal: 3100,
    cvIds: [17, 16],
  }),
  w({
    id: 107,
    category: 'drama',
    title: '山海异闻志',
    studioId: 3,
    introduction: '少年捕快走遍九州，记下一卷卷奇人异事。',
    listenedCount: 690400,
    chaseCount: 45010,
    radioType: 'other',
    theme: 'wcp',
    fee: 1,
    finish: 3,
    updatedDaysAgo: 5,
    releases: [
      { day: -5, name: '第十一集 青丘' },
      { day: 5, name: '第十二集 昆仑' },
    ],
    rewardTotal: 21000,
    cvIds: [15, 11],
  }),
  w({
    id: 108,
    category: 'drama',
    title: '北平往事',
    studioId: 2,
    introduction: '胡同里的照相馆，拍下了一座城的悲欢离合。',
    listenedCount: 512000,
    chaseCount: 30050,
    radioType: 'mg',
    theme: 'dnz',
    fee: 2,
    finish: 3,
    updatedDaysAgo: 4,
    releases: [
      { day: -7, name: '第四集 底片' },
      { day: 1, name: '第五集 显影' },
    ],
    rewardTotal: 40200,
    cvIds: [12, 13],
  }),
  w({
    id: 109,
    category: 'drama',
    title: '星际快递员',
    studioId: 4,
    introduction: '在银河边缘送快递，最怕的不是海盗，是差评。',
    listenedCount: 188000,
    chaseCount: 9800,
    radioType: 'xd',
    theme: 'wcp',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 60,
    releases: [],
    rewardTotal: 2400,
    cvIds: [15, 17],
  }),
  w({
    id: 110,
    category: 'drama',
    title: '青衣',
    studioId: 1,
    introduction: '一出戏，唱了一辈子；一个人，等了一辈子。',
    listenedCount: 774000,
    chaseCount: 64000,
    radioType: 'mg',
    theme: 'bh',
    fee: 2,
    finish: 2,
    updatedDaysAgo: 30,
    releases: [{ day: 4, name: '特别篇 返场' }],
    rewardTotal: 66100,
    cvIds: [13, 14],
  }),
  w({
    id: 201,
    category: 'novel',
    title: '雪中听雨',
    studioId: 3,
    introduction: '有声小说：江南小城里一段跨越十年的等待。',
    listenedCount: 230500,
    chaseCount: 14200,
    radioType: 'gf',
    theme: 'wcp',
    fee: 1,
    finish: 3,
    updatedDaysAgo: 1,
    releases: [{ day: -2, name: '第二十章 落雪' }],
    rewardTotal: 5300,
    cvIds: [14],
  }),
  w({
    id: 202,
    category: 'novel',
    title: '午夜电台',
    studioId: 2,
    introduction: '有声小说：主持人每晚接到同一个陌生来电。',
    listenedCount: 318000,
    chaseCount: 17600,
    radioType: 'xd',
    theme: 'wcp',
    fee: 2,
    finish: 3,
    updatedDaysAgo: 2,
    releases: [{ day: 1, name: '第十五章 来电' }],
    rewardTotal: 8800,
    cvIds: [18],
  }),
  w({
    id: 203,
    category: 'novel',
    title: '小城书简',
    studioId: 3,
    introduction: '有声小说：一位邮差和一百封没有寄出的信。',
    listenedCount: 96000,
    chaseCount: 5100,
    radioType: 'xd',
    theme: 'bh',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 12,
    releases: [],
    rewardTotal: 900,
    cvIds: [16],
  }),
  w({
    id: 204,
    category: 'novel',
    title: '江湖夜雨十年灯',
    studioId: 1,
    introduction: '有声小说：剑客封剑十年，只为等一盏灯。',
    listenedCount: 421000,
    chaseCount: 27700,
    radioType: 'gf',
    theme: 'dnz',
    fee: 2,
    finish: 3,
    updatedDaysAgo: 6,
    releases: [{ day: 3, name: '第三十章 灯影' }],
    rewardTotal: 11800,
    cvIds: [11],
  }),
  w({
    id: 301,
    category: 'music',
    title: '长安月',
    studioId: 3,
    introduction: '古风原创单曲，琵琶与箫的对话。',
    listenedCount: 156000,
    chaseCount: 8800,
    radioType: 'gf',
    theme: 'wcp',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 9,
    releases: [],
    rewardTotal: 4200,
    cvIds: [14],
  }),
  w({
    id: 302,
    category: 'music',
    title: '烟雨江南',
    studioId: 3,
    introduction: '古风翻唱，烟雨里的一叶扁舟。',
    listenedCount: 98000,
    chaseCount: 6100,
    radioType: 'gf',
    theme: 'wcp',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 15,
    releases: [],
    rewardTotal: 1200,
    cvIds: [14, 12],
  }),
  w({
    id: 303,
    category: 'music',
    title: '城市夜跑',
    studioId: 4,
    introduction: '电子流行，写给每个在夜里奔跑的人。',
    listenedCount: 74000,
    chaseCount: 3900,
    radioType: 'xd',
    theme: 'wcp',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 3,
    releases: [],
    rewardTotal: 800,
    cvIds: [17],
  }),
  w({
    id: 304,
    category: 'music',
    title: '晚风与你',
    studioId: 4,
    introduction: '现代情歌，晚风吹过的第七个夏天。',
    listenedCount: 132000,
    chaseCount: 7200,
    radioType: 'xd',
    theme: 'wcp',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 8,
    releases: [],
    rewardTotal: 2100,
    cvIds: [12],
  }),
  w({
    id: 305,
    category: 'music',
    title: '故人来',
    studioId: 3,
    introduction: '古风对唱，十年生死两茫茫。',
    listenedCount: 64000,
    chaseCount: 3300,
    radioType: 'gf',
    theme: 'wcp',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 22,
    releases: [],
    rewardTotal: 600,
    cvIds: [14, 11],
  }),
  w({
    id: 306,
    category: 'music',
    title: '纸飞机',
    studioId: 4,
    introduction: '民谣小品，一首不知道风格的歌。',
    listenedCount: 21000,
    chaseCount: 900,
    radioType: '',
    theme: 'wcp',
    fee: 1,
    finish: 2,
    updatedDaysAgo: 40,
    releases: [],
    rewardTotal: 100,
    cvIds: [16],
  }),
];

/** The goods of the home feed: the shop's named goods (ids 501–506). */
export const goods: readonly GoodsSeed[] = goodsTable
  .filter((g) => g.id <= 506)
  .map((g) => ({ id: g.id, goodsName: g.goodsName, mainImg: g.mainImg, fee: g.fee, worksId: g.worksId }));

/** Banners by the `modelAlias` the list is asked for. */
export const banners: readonly BannerSeed[] = [
  {
    modelAlias: 'recommend',
    bannerImg: 'banner/recommend_1.png',
    title: '长安十二时辰录 第八集上线',
    jumpType: 'orignal',
    jumpValue: 'category=drama&id=101',
  },
  {
    modelAlias: 'recommend',
    bannerImg: 'banner/recommend_2.png',
    title: '亚克力立牌 限量发售',
    jumpType: 'orignal',
    jumpValue: 'category=goods&id=501',
  },
  {
    modelAlias: 'recommend',
    bannerImg: 'banner/recommend_3.png',
    title: '冬日声音征集活动',
    jumpType: 'h5',
    jumpValue: '/pages/activity.html',
  },
  {
    modelAlias: 'novel',
    bannerImg: 'banner/novel_1.png',
    title: '江湖夜雨十年灯 连载中',
    jumpType: 'orignal',
    jumpValue: 'category=novel&id=204',
  },
  {
    modelAlias: 'novel',
    bannerImg: 'banner/novel_2.png',
    title: '午夜电台 新章节',
    jumpType: 'orignal',
    jumpValue: 'category=novel&id=202',
  },
  {
    modelAlias: 'music',
    bannerImg: 'banner/music_1.png',
    title: '长安月 古风新曲',
    jumpType: 'orignal',
    jumpValue: 'category=music&id=301',
  },
  {
    modelAlias: 'music',
    bannerImg: 'banner/music_2.png',
    title: '冬日声音征集活动',
    jumpType: 'h5',
    jumpValue: '/pages/activity.html',
  },
  {
    modelAlias: 'drama',
    bannerImg: 'banner/drama_1.png',
    title: '天下第一女相 完结撒花',
    jumpType: 'orignal',
    jumpValue: 'category=drama&id=104',
  },
  {
    modelAlias: 'goods',
    bannerImg: 'banner/goods_1.png',
    title: '亚克力立牌 新品上架',
    jumpType: 'orignal',
    jumpValue: 'category=goods&id=501',
  },
  {
    modelAlias: 'goods',
    bannerImg: 'banner/goods_2.png',
    title: '长安十二时辰录 正在热播',
    jumpType: 'orignal',
    jumpValue: 'category=drama&id=101',
  },
  {
    modelAlias: 'goods',
    bannerImg: 'banner/goods_3.png',
    title: '周边征集活动',
    jumpType: 'h5',
    jumpValue: '/pages/activity.html',
  },
  {
    modelAlias: 'shop',
    bannerImg: 'banner/shop_1.png',
    title: '周边上新',
    jumpType: 'orignal',
    jumpValue: 'category=goods&id=502',
  },
];

/**
 * Callers must handle undefined, which is the result when no studio has the work's `studioId`.
 */
export function studioOf(work: WorkSeed): StudioSeed | undefined {
  // A linear scan on each call, with no index to keep up to date; with four studios the cost is
  // negligible.
  return studios.find((s) => s.id === work.studioId);
}

/** Photos of the seeded goods reviews: `REVIEW_PHOTOS[n]` holds the keys of the review with n photos. */
export const REVIEW_PHOTOS: Readonly<Record<1 | 3 | 5, readonly string[]>> = {
  1: ['review/501_a_1.png'],
  3: ['review/501_b_1.png', 'review/501_b_2.png', 'review/501_b_3.png'],
  5: ['review/501_c_1.png', 'review/501_c_2.png', 'review/501_c_3.png', 'review/501_c_4.png', 'review/501_c_5.png'],
};

/** Every picture the bucket holds at start, with the title drawn into it. */
export const pictures: readonly PictureSeed[] = [
  ...works.map((x) => ({
    key: x.cover,
    title: x.title,
    kind: x.category === 'music' ? ('music' as const) : ('cover' as const),
  })),
  ...cvs.map((x) => ({ key: x.headImg, title: x.nickName, kind: 'avatar' as const })),
  ...studios.map((x) => ({ key: x.headImg, title: x.name, kind: 'avatar' as const })),
  ...goodsPictureKeys().map((x) => ({ ...x, kind: 'goods' as const })),
  ...banners.map((x) => ({ key: x.bannerImg, title: x.title, kind: 'banner' as const })),
  { key: 'avatar/default_1.jpg', title: '听友', kind: 'avatar' },
  ...Object.values(REVIEW_PHOTOS)
    .flat()
    .map((key, i) => ({ key, title: `买家秀 ${i + 1}`, kind: 'goods' as const })),
  ...extraMusicPictures,
  ...dramaPictures([...works, ...extraMusicWorks]),
  ...cherishPictures,
  ...studioPictures,
];
