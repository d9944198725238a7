// The episodes' audio: a handful of small spoken MP3 files of known lengths, made by
// scripts/audio/makeAudio.ts and committed under devserver/assets/audio/. Several object keys
// name the same file, and each episode's key follows from its id, so every seeded episode plays.

import { CLIP_KEYS } from './cherish';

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

/** The audio path of an episode: the same key for the same id, the keys taken in turn. */
export function audioKeyOf(episodeId: number): string {
  const n = Math.abs(Math.trunc(episodeId));
  return KEY_LIST[n % KEY_LIST.length];
}

/** The file an object key serves, or undefined for a key that is not audio. */
export function audioFileOf(key: string): string | undefined {
  if (Object.hasOwn(CLIP_KEYS, key)) return CLIP_KEYS[key];
  return Object.hasOwn(AUDIO_KEYS, key) ? AUDIO_KEYS[key] : undefined;
}

/** Length in seconds of the file a key serves, or undefined for a key that is not audio. */
export function audioSecondsOf(key: string): number | undefined {
  const file = audioFileOf(key);
  return AUDIO_FILES.find((f) => f.file === file)?.seconds;
}
