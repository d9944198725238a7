// The episodes' audio: a handful of small spoken MP3 files of known lengths, made by
// scripts/audio/makeAudio.ts and committed under devserver/assets/audio/. Several object keys
// name the same file, and each episode's key follows from its id, so every seeded episode plays.
// The free episodes share six keys; each paid episode has a key of its own, so the bucket can
// serve it only to callers who may hear that episode.

import { detailWorks } from '../dramaState';
import { CLIP_KEYS } from './cherish';
import { dramaDetailSeed } from './dramas';

export interface AudioFileSeed {
  /** File name under devserver/assets/audio/. */
  file: string;
  /** Exact length in seconds. */
  seconds: number;
  /** What the voice says first; it then counts every ten seconds. */
  text: string;
}

export const AUDIO_FILES: readonly AudioFileSeed[] = [
  { file: 'clip20.mp3', seconds: 20, text: '第一段录音，长二十秒。' },
  { file: 'clip45.mp3', seconds: 45, text: '第二段录音，长四十五秒。' },
  { file: 'clip75.mp3', seconds: 75, text: '第三段录音，长七十五秒。' },
  { file: 'clip120.mp3', seconds: 120, text: '第四段录音，长两分钟。' },
  { file: 'clip180.mp3', seconds: 180, text: '第五段录音，长三分钟。' },
];

/** Object keys of the bucket and the file each one serves. One key has a folder and Chinese characters. */
export const AUDIO_KEYS: Readonly<Record<string, string>> = {
  'audio/ep_a.mp3': 'clip20.mp3',
  'audio/ep_b.mp3': 'clip45.mp3',
  'audio/长安/第一集 灯火.mp3': 'clip75.mp3',
  'audio/ep_d.mp3': 'clip120.mp3',
  'audio/ep_e.mp3': 'clip180.mp3',
  'audio/ep_f.mp3': 'clip20.mp3',
};

const KEY_LIST = Object.keys(AUDIO_KEYS);

let paidIds: Set<number> | undefined;

/** Ids of the paid episodes of every seeded work. */
function paidEpisodeIds(): Set<number> {
  if (!paidIds) {
    paidIds = new Set();
    for (const work of detailWorks)
      for (const part of dramaDetailSeed(work).parts)
        for (const e of part.episodes) if (e.fee !== undefined) paidIds.add(e.id);
  }
  return paidIds;
}

const PAID_KEY = /^audio\/paid\/(\d{1,15})\.mp3$/;

/** The shared key whose file an episode plays: the same for the same id, the keys taken in turn. */
const sharedKeyOf = (id: number) => KEY_LIST[id % KEY_LIST.length];

/** The audio path of an episode: a shared key for a free one, its own key for a paid one. */
export function audioKeyOf(episodeId: number): string {
  const n = Math.abs(Math.trunc(episodeId));
  return paidEpisodeIds().has(n) ? `audio/paid/${n}.mp3` : sharedKeyOf(n);
}

/** The paid episode whose own key this is, or undefined. */
export function paidEpisodeOf(key: string): number | undefined {
  const m = PAID_KEY.exec(key);
  const id = m ? Number(m[1]) : undefined;
  return id !== undefined && paidEpisodeIds().has(id) ? id : undefined;
}

/** The file an object key serves, or undefined for a key that is not audio. */
export function audioFileOf(key: string): string | undefined {
  if (Object.hasOwn(CLIP_KEYS, key)) return CLIP_KEYS[key];
  const paid = paidEpisodeOf(key);
  if (paid !== undefined) return AUDIO_KEYS[sharedKeyOf(paid)];
  return Object.hasOwn(AUDIO_KEYS, key) ? AUDIO_KEYS[key] : undefined;
}

/** Length in seconds of the file a key serves, or undefined for a key that is not audio. */
export function audioSecondsOf(key: string): number | undefined {
  const file = audioFileOf(key);
  return AUDIO_FILES.find((f) => f.file === file)?.seconds;
}
