// What the drama detail page shows beyond the list card: tags, price, parts and episodes, cast,
// related dramas and tippers (the cherish roles are in cherish.ts). Every work of the catalog gets a detail; the works
// named in `overrides` carry the shapes the client must cope with (a field left out, an empty
// list, a paid drama without a price).
import type { PictureSeed, WorkSeed } from './catalog';

export interface EpisodeSeed {
  id: number;
  dramaName: string;
  /** Paid episodes carry their own price, unlike the whole drama's. */
  fee?: number;
}

export interface PartSeed {
  id: number;
  partName: string;
  episodes: readonly EpisodeSeed[];
}

export interface CastSeed {
  cvId: number;
  /** Left out on one entry on purpose. */
  cvName?: string;
  playName: string;
  societiesName?: string;
  main: boolean;
}

export interface TipperSeed {
  nickName: string;
  headImg: string;
  total: number;
}

export interface DramaDetailSeed {
  /** Comma-separated tags of the detail ("" none). */
  tags: string;
  /** Price of one copy of the whole drama; absent on a paid drama on purpose. */
  price?: number;
  parts: readonly PartSeed[];
  /** The detail leaves `partDramas` out. */
  noPartDramas?: boolean;
  /** The detail leaves `partList` out (its episodes still belong to a part). */
  noPartList?: boolean;
  /** The detail leaves `radioImg` out. */
  noCover?: boolean;
  /** Absent: the detail leaves `commentNum` out. */
  commentNum?: number;
  /** Absent: no cast lists at all. */
  cast?: readonly CastSeed[];
  /** Absent: no `recDramaList`. */
  rec?: readonly number[];
  tippers: readonly TipperSeed[];
  /** The detail leaves `awardCount` out while nobody has tipped. */
  noAwardCount?: boolean;
}

const CV_NAMES: Record<number, string> = {
  11: '林深见鹿',
  12: '顾北辰',
  13: '苏晚晴',
  14: '白露为霜',
  15: '陈一舟',
  16: '沈知意',
  17: '江小鱼',
  18: '陆离',
};

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

/** Part `index` of work `workId`: `count` episodes, paid (at `fee`) from position `paidFrom` on. */
function part(workId: number, index: number, partName: string, count: number, paidFrom: number, fee = 5): PartSeed {
  const id = workId * 10 + index + 1;
  return {
    id,
    partName,
    episodes: Array.from({ length: count }, (_, i) => ({
      id: id * 100 + i + 1,
      dramaName: `第${NUMERALS[i] ?? i + 1}集`,
      fee: i >= paidFrom ? fee : undefined,
    })),
  };
}

/**
 * The episodes of a drama without parts: they sit in part 0, which the record does not list
 * (its `partList` is empty), and their ids are the work's id followed by two digits.
 */
function partless(workId: number, count: number, paidFrom = count, fee = 3): PartSeed {
  return {
    id: 0,
    partName: '',
    episodes: Array.from({ length: count }, (_, i) => ({
      id: workId * 100 + i + 1,
      dramaName: `第${NUMERALS[i] ?? i + 1}回`,
      fee: i >= paidFrom ? fee : undefined,
    })),
  };
}

/** The same listeners tip several dramas: tipper n has one name and one avatar everywhere. */
function tippers(count: number): TipperSeed[] {
  return Array.from({ length: count }, (_, i) => ({
    nickName: `打赏听友${String(i + 1).padStart(2, '0')}`,
    headImg: `avatar/tipper_${i + 1}.png`,
    // Distinct totals, highest first, so the ranking order is plain.
    total: 5000 - i * 150,
  }));
}

function castOf(work: WorkSeed): CastSeed[] {
  return work.cvIds.map((cvId, i) => ({
    cvId,
    cvName: CV_NAMES[cvId],
    playName: `角色${NUMERALS[i]}`,
    societiesName: '声工坊社团',
    main: i < 2,
  }));
}

const overrides: Record<number, Partial<DramaDetailSeed>> = {
  // A paid drama of three parts: a dozen episodes in the first, free and paid mixed.
  101: {
    tags: '古风,悬疑',
    price: 30,
    parts: [part(101, 0, '第一季', 12, 4, 5), part(101, 1, '第二季', 6, 2, 6), part(101, 2, '番外', 2, 2)],
    commentNum: 128,
    cast: [
      { cvId: 11, cvName: '林深见鹿', playName: '张小敬', societiesName: '青梧声工坊', main: true },
      { cvId: 12, cvName: '顾北辰', playName: '李必', societiesName: '青梧声工坊', main: true },
      { cvId: 13, cvName: '苏晚晴', playName: '闻染', societiesName: '星屿配音组', main: false },
      // Neither a name nor a society.
      { cvId: 16, playName: '檀棋', main: false },
    ],
    rec: [104, 110, 108],
    tippers: tippers(3),
  },
  // A paid drama whose record leaves its part list out.
  105: { noPartList: true },
  // A free drama without parts: its episodes are part 0's, and the record lists no part.
  107: { parts: [partless(107, 4)] },
  // A paid drama whose record has no cover.
  110: { noCover: true },
  // A free drama with one tag.
  102: { tags: '民国', commentNum: 0, rec: [108, 110] },
  // No tags, and nobody has tipped.
  103: { tags: '', tippers: [] },
  // 25 tippers: the ranking shows the first ten.
  104: { tags: '古风,权谋', price: 60, tippers: tippers(25) },
  // No comment count, play count, cast or related dramas; no tip count either.
  106: { tags: '治愈', cast: undefined, rec: undefined, commentNum: undefined, tippers: [], noAwardCount: true },
  // A paid drama without a price.
  108: { tags: '民国,悬疑', price: undefined },
  // No episodes in the record.
  109: { tags: '科幻', noPartDramas: true },
};

/** The detail of a work: the override where there is one, else a plain one made from the card. */
export function dramaDetailSeed(work: WorkSeed): DramaDetailSeed {
  const paid = work.fee === 2;
  const base: DramaDetailSeed = {
    tags: work.category === 'music' ? '' : '原创',
    price: paid ? 45 : undefined,
    parts: [
      part(work.id, 0, work.category === 'music' ? '单曲' : '第一季', work.category === 'music' ? 1 : 5, paid ? 2 : 99),
    ],
    commentNum: 12,
    cast: castOf(work),
    rec: [101, 102, 103].filter((id) => id !== work.id),
    tippers: tippers(work.category === 'music' ? 0 : 2),
  };
  const own = overrides[work.id];
  if (!own) return base;
  const merged: DramaDetailSeed = { ...base, ...own };
  // An override that names a key with undefined means "left out".
  for (const key of Object.keys(own) as (keyof DramaDetailSeed)[]) {
    if (own[key] === undefined) delete merged[key];
  }
  return merged;
}

/** Avatars of the tippers above, once each, for the bucket to draw. */
export function dramaPictures(allWorks: readonly WorkSeed[]): PictureSeed[] {
  const out = new Map<string, PictureSeed>();
  for (const work of allWorks) {
    const d = dramaDetailSeed(work);
    for (const t of d.tippers) out.set(t.headImg, { key: t.headImg, title: t.nickName, kind: 'avatar' });
  }
  return [...out.values()];
}
