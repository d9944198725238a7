// Per-user drama state of the stand-in: chases, purchases and tips. Tips start from the seed's
// tippers; everything else starts empty.
import { type WorkSeed, works } from './seed/catalog';
import { type DramaDetailSeed, dramaDetailSeed, type EpisodeSeed, type PartSeed } from './seed/dramas';
import { extraMusicWorks } from './seed/musicExtras';
import { studioMusicWorks } from './seed/studios';

// The studios' own music opens like every other work; one of them has no style at all.
export const detailWorks: readonly WorkSeed[] = [
  ...works,
  ...extraMusicWorks,
  ...studioMusicWorks.map((w) => ({ ...w, radioType: w.radioType ?? '' })),
];

export interface Tip {
  /** The tipper: a user's phone number, or "seed:<n>" for a seeded tipper. */
  who: string;
  nickName: string;
  headImg: string;
  total: number;
  /** Last tip, ms since the epoch. */
  at: number;
}

export interface EpisodeRef {
  work: WorkSeed;
  detail: DramaDetailSeed;
  part: PartSeed;
  episode: EpisodeSeed;
}

const DAY_MS = 24 * 3600 * 1000;

/** One tip as the tipper's own record lists it. */
export interface TipEntry {
  mobile: string;
  workId: number;
  total: number;
  /** ms since the epoch. */
  at: number;
}

export class DramaState {
  /** Chased work ids per phone number. */
  readonly chases = new Map<string, Set<number>>();
  /** Bought whole dramas ("d:<id>") and episodes ("e:<id>") per phone number. */
  readonly purchases = new Map<string, Set<string>>();
  /** Tips per work id, one entry per tipper. */
  readonly tips = new Map<number, Tip[]>();
  /** Every tip of a user, in the order paid (the ranking above adds them up per tipper). */
  readonly tipLog: TipEntry[] = [];

  reset(now = Date.now()): void {
    this.chases.clear();
    this.purchases.clear();
    this.tips.clear();
    this.tipLog.length = 0;
    for (const work of detailWorks) {
      const seeded = dramaDetailSeed(work).tippers.map((t, i) => ({
        who: `seed:${i}`,
        nickName: t.nickName,
        headImg: t.headImg,
        total: t.total,
        at: now - (i % 3) * DAY_MS,
      }));
      this.tips.set(work.id, seeded);
    }
  }

  work(id: number | undefined): WorkSeed | undefined {
    return id === undefined ? undefined : detailWorks.find((w) => w.id === id);
  }

  episode(id: number | undefined): EpisodeRef | undefined {
    if (id === undefined) return undefined;
    for (const work of detailWorks) {
      const detail = dramaDetailSeed(work);
      for (const part of detail.parts) {
        const episode = part.episodes.find((e) => e.id === id);
        if (episode) return { work, detail, part, episode };
      }
    }
    return undefined;
  }

  isChasing(mobile: string | undefined, id: number): boolean {
    return mobile !== undefined && (this.chases.get(mobile)?.has(id) ?? false);
  }

  chasers(id: number): number {
    let n = 0;
    for (const set of this.chases.values()) if (set.has(id)) n += 1;
    return n;
  }

  setChasing(mobile: string, id: number, chasing: boolean): void {
    let set = this.chases.get(mobile);
    if (!set) {
      set = new Set();
      this.chases.set(mobile, set);
    }
    if (chasing) set.add(id);
    else set.delete(id);
  }

  boughtDrama(mobile: string | undefined, workId: number): boolean {
    return mobile !== undefined && (this.purchases.get(mobile)?.has(`d:${workId}`) ?? false);
  }

  /** A whole-drama purchase covers every episode of the drama. */
  boughtEpisode(mobile: string | undefined, workId: number, episodeId: number): boolean {
    if (mobile === undefined) return false;
    const set = this.purchases.get(mobile);
    return (set?.has(`d:${workId}`) ?? false) || (set?.has(`e:${episodeId}`) ?? false);
  }

  buy(mobile: string, key: `d:${number}` | `e:${number}`): void {
    let set = this.purchases.get(mobile);
    if (!set) {
      set = new Set();
      this.purchases.set(mobile, set);
    }
    set.add(key);
  }

  /** Forgets the user's chases, purchases and tips. */
  forget(mobile: string): void {
    this.chases.delete(mobile);
    this.purchases.delete(mobile);
    for (const [workId, list] of this.tips)
      this.tips.set(
        workId,
        list.filter((t) => t.who !== mobile),
      );
    for (let i = this.tipLog.length - 1; i >= 0; i--) if (this.tipLog[i]?.mobile === mobile) this.tipLog.splice(i, 1);
  }

  tip(workId: number, who: string, nickName: string, headImg: string, amount: number, now = Date.now()): void {
    const list = this.tips.get(workId) ?? [];
    const own = list.find((t) => t.who === who);
    if (own) {
      own.total += amount;
      own.at = now;
      own.nickName = nickName;
      own.headImg = headImg;
    } else {
      list.push({ who, nickName, headImg, total: amount, at: now });
    }
    this.tips.set(workId, list);
    if (!who.startsWith('seed:')) this.tipLog.push({ mobile: who, workId, total: amount, at: now });
  }

  /** Tippers of a work, highest total first. */
  ranking(workId: number): Tip[] {
    return [...(this.tips.get(workId) ?? [])].sort((a, b) => b.total - a.total);
  }

  /** Tippers of the last seven days, latest first. */
  recentTippers(workId: number, now = Date.now()): Tip[] {
    return (this.tips.get(workId) ?? []).filter((t) => now - t.at <= 7 * DAY_MS).sort((a, b) => b.at - a.at);
  }
}
