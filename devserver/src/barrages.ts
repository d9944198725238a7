// The barrage store of the stand-in: seeded barrages spread over every episode's length, and the
// ones users post, which stay until a reset. Every episode carries a few that test the client: a
// second with seven, emoji, texts wider than the cover, one that looks like markup, and one whose
// time is not a whole second.
import { detailWorks } from './dramaState';
import { audioKeyOf, audioSecondsOf } from './seed/audio';
import { dramaDetailSeed } from './seed/dramas';

export interface Barrage {
  id: number;
  /** The episode. */
  dramaId: number;
  /** Milliseconds from the episode's start. */
  relativeTime: number;
  content: string;
  /** Phone number of the poster; seeded ones have none. */
  mobile?: string;
  createTime: number;
}

export const MARKUP_BARRAGE = '<b>粗</b><img src=x>';
export const LONG_BARRAGE = '这一段真的太好听了，反复听了好多遍，每次都有新的感受，声优老师的演技也太棒了吧！！！';
export const EMOJI_BARRAGE = '太好听了😭🎧✨';
/** Seven barrages at this second; six of them show. */
export const CROWDED_SECOND = 3;
/** Never shown: its time is not a whole second. */
export const OFF_SECOND_BARRAGE = '不在整秒上的弹幕';
export const SECOND_HALF_BARRAGE = '下半集的弹幕来了';

const PHRASES = [
  '好听！',
  '前排打卡',
  '哈哈哈哈哈',
  '这个声音太苏了',
  '来了来了',
  '泪目',
  '名场面',
  '二刷报到',
  '呜呜呜',
  '啊啊啊啊',
  '配乐好评',
  '这里好甜',
  '太真实了',
  '笑死我了',
  '期待下一集',
];

/** A small deterministic generator, so every reset seeds the same barrages. */
function generator(seed: number): () => number {
  let s = seed % 2147483647 || 1;
  return () => {
    s = (s * 48271) % 2147483647;
    return s / 2147483647;
  };
}

/** Dense episodes carry about 40 barrages a minute, the others about 8. */
function isDense(episodeId: number): boolean {
  return Math.floor(episodeId / 100) % 10 === 1;
}

function seedEpisode(episodeId: number, seconds: number, nextId: () => number, now: number): Barrage[] {
  const out: Barrage[] = [];
  const add = (ms: number, content: string) =>
    out.push({ id: nextId(), dramaId: episodeId, relativeTime: ms, content, createTime: now });
  add(1000, '开播打卡～');
  add(2000, MARKUP_BARRAGE);
  for (let i = 1; i <= 7; i++) add(CROWDED_SECOND * 1000, `第三秒弹幕${i}`);
  add(2500, OFF_SECOND_BARRAGE);
  add(4000, EMOJI_BARRAGE);
  add(5000, LONG_BARRAGE);
  const middle = Math.floor(seconds / 2);
  add((middle + 1) * 1000, SECOND_HALF_BARRAGE);
  add((middle + 2) * 1000, SECOND_HALF_BARRAGE);
  const random = generator(episodeId);
  const count = Math.round((seconds / 60) * (isDense(episodeId) ? 40 : 8));
  for (let i = 0; i < count; i++) {
    const second = 6 + Math.floor(random() * Math.max(1, seconds - 6));
    add(second * 1000, PHRASES[Math.floor(random() * PHRASES.length)]);
  }
  return out;
}

export class BarrageStore {
  private byEpisode = new Map<number, Barrage[]>();
  private lastId = 0;

  reset(now = Date.now()): void {
    this.byEpisode.clear();
    this.lastId = 0;
    const nextId = () => ++this.lastId;
    for (const work of detailWorks) {
      for (const part of dramaDetailSeed(work).parts) {
        for (const episode of part.episodes) {
          const seconds = audioSecondsOf(audioKeyOf(episode.id)) ?? 60;
          this.byEpisode.set(episode.id, seedEpisode(episode.id, seconds, nextId, now));
        }
      }
    }
  }

  /** The barrages of an episode from `start` to `end` ms (both included), in time order. */
  list(dramaId: number, start: number, end: number): Barrage[] {
    return (this.byEpisode.get(dramaId) ?? [])
      .filter((b) => b.relativeTime >= start && b.relativeTime <= end)
      .sort((a, b) => a.relativeTime - b.relativeTime || a.id - b.id);
  }

  /** A closed account's barrages stay where they are, no longer its. */
  anonymise(mobile: string): void {
    for (const list of this.byEpisode.values()) for (const b of list) if (b.mobile === mobile) b.mobile = undefined;
  }

  add(dramaId: number, relativeTime: number, content: string, mobile: string, now = Date.now()): Barrage {
    const barrage = { id: ++this.lastId, dramaId, relativeTime, content, mobile, createTime: now };
    const list = this.byEpisode.get(dramaId) ?? [];
    list.push(barrage);
    this.byEpisode.set(dramaId, list);
    return barrage;
  }
}

/** A barrage as the API writes it. */
export function barrageRecord(b: Barrage): Record<string, unknown> {
  return { id: b.id, dramaId: b.dramaId, relativeTime: b.relativeTime, content: b.content, createTime: b.createTime };
}
