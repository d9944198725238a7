import { prefsStore, QNStorage } from '@/utils/QNStorage';

// The listening side's settings belong to the logged-in phone number: each key is the stored
// number's text followed by the setting name, "null" standing in for no number, so two accounts on
// one device keep their last episode, play type and barrage settings apart.

/** The key of `name` for the phone number stored now. */
export function playbackKey(name: string): string {
  const mobile = QNStorage.getObject('LoginMobile');
  const prefix = mobile === undefined || mobile === null ? 'null' : String(mobile);
  return prefix + name;
}

function read(name: string): unknown {
  return prefsStore.get(playbackKey(name));
}

/** Typed reads and writes of the per-user keys; a key never written, or of another type, reads as undefined. */
export const PlaybackKeys = {
  getInt(name: string): number | undefined {
    const v = read(name);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
  getDouble(name: string): number | undefined {
    const v = read(name);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  },
  getText(name: string): string | undefined {
    const v = read(name);
    return typeof v === 'string' ? v : undefined;
  },
  getBool(name: string): boolean | undefined {
    const v = read(name);
    return typeof v === 'boolean' ? v : undefined;
  },
  setInt(name: string, value: number): void {
    if (Number.isFinite(value)) void prefsStore.set(playbackKey(name), Math.trunc(value));
  },
  setDouble(name: string, value: number): void {
    if (Number.isFinite(value)) void prefsStore.set(playbackKey(name), value);
  },
  setText(name: string, value: string): void {
    void prefsStore.set(playbackKey(name), value);
  },
  setBool(name: string, value: boolean): void {
    void prefsStore.set(playbackKey(name), value);
  },
};

/** The play type: 0 in order, 1 shuffle, 2 repeat one; other stored values are kept as they are. */
export const PLAY_TYPE = 'playType';
