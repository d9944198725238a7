import type { EngineStatus, LockScreenInfo } from './audioEngineTypes';

// Phones: the media notification / lock screen through expo-media-control, which answers next,
// previous and stop (expo-audio's own lock screen has only play/pause and seeking). One
// notification for the app: the engine that showed it last owns it, a clip never takes it.
// Without the native module (Expo Go, a build without it) or when it fails to start, the
// caller's fallback is used: expo-audio's own lock screen.

type MediaControlPackage = typeof import('expo-media-control');

/** What the notification's buttons do for the item that shows there. */
export interface NotificationCommands {
  play(): unknown;
  pause(): unknown;
  seekTo(seconds: number): unknown;
  next?: () => unknown;
  previous?: () => unknown;
  stop(): unknown;
}

/** Seconds the reported position may stray from the one the system extrapolates before a re-sync. */
const DRIFT = 1.5;

/** undefined: not loaded yet; null: not available in this build. */
let pkg: MediaControlPackage | null | undefined;
let failed = false;
let listening = false;
let enabled = false;
/** Native calls run one after another, so a disable is never overtaken by the next enable. */
let queue: Promise<unknown> = Promise.resolve();

let owner: object | undefined;
let commands: NotificationCommands | undefined;
let fallback: (() => void) | undefined;
let item: LockScreenInfo = {};
let duration = 0;
/** The last state handed to the system, from which it runs the position on by itself. */
let pushed: { playing: boolean; position: number; at: number } | undefined;

function available(): MediaControlPackage | null {
  if (failed) return null;
  if (pkg === undefined) {
    try {
      // Throws at import when the native side is missing.
      pkg = require('expo-media-control') as MediaControlPackage;
    } catch {
      pkg = null;
    }
  }
  return pkg;
}

function run(step: (m: MediaControlPackage) => Promise<unknown>, onError?: () => void): void {
  const m = pkg;
  if (!m) return;
  queue = queue.then(() => step(m)).catch(() => onError?.());
}

function call(fn: (() => unknown) | undefined): void {
  if (!fn) return;
  try {
    Promise.resolve(fn()).catch(() => undefined);
  } catch {
    // A button press must never throw into the native event.
  }
}

function onCommand(event: { command: string; data?: unknown }): void {
  const c = commands;
  const m = pkg;
  if (!c || !m) return;
  const { Command } = m;
  switch (event.command) {
    case Command.PLAY:
      call(c.play);
      break;
    case Command.PAUSE:
      call(c.pause);
      break;
    case Command.STOP:
      call(c.stop);
      break;
    case Command.NEXT_TRACK:
      call(c.next);
      break;
    case Command.PREVIOUS_TRACK:
      call(c.previous);
      break;
    case Command.SEEK: {
      const data = event.data as { position?: unknown } | undefined;
      const to = Number(data?.position);
      if (Number.isFinite(to)) call(() => c.seekTo(Math.max(0, to)));
      break;
    }
  }
}

function pushMetadata(): void {
  const { title, artist, artworkUrl } = item;
  run((m) =>
    m.MediaControl.updateMetadata({
      title: title ?? '',
      artist: artist ?? '',
      ...(artworkUrl ? { artwork: { uri: artworkUrl } } : {}),
      ...(duration > 0 ? { duration } : {}),
    }),
  );
}

function startFailed(): void {
  // The module is there but its session would not start: expo-audio's lock screen from now on.
  failed = true;
  enabled = false;
  const fb = fallback;
  owner = undefined;
  commands = undefined;
  fallback = undefined;
  fb?.();
}

/**
 * Shows `info` with play, pause, next, previous, stop and seeking for `by`, which owns the
 * notification from now on. Calls `onUnavailable` (now or once the start fails) when it cannot.
 */
export function showMediaNotification(
  by: object,
  info: LockScreenInfo,
  cmds: NotificationCommands,
  onUnavailable: () => void,
): void {
  const m = available();
  if (!m) {
    onUnavailable();
    return;
  }
  owner = by;
  commands = cmds;
  fallback = onUnavailable;
  item = info;
  duration = 0;
  pushed = undefined;
  if (!listening) {
    listening = true;
    m.MediaControl.addListener(onCommand);
  }
  if (!enabled) {
    enabled = true;
    const { Command } = m;
    run(
      (mc) =>
        mc.MediaControl.enableMediaControls({
          capabilities: [
            Command.PLAY,
            Command.PAUSE,
            Command.STOP,
            Command.NEXT_TRACK,
            Command.PREVIOUS_TRACK,
            Command.SEEK,
          ],
          compactCapabilities: [Command.PREVIOUS_TRACK, Command.PLAY, Command.NEXT_TRACK],
        }),
      startFailed,
    );
  }
  pushMetadata();
}

/**
 * Keeps the notification's state, position and length current from `by`'s status. The system runs
 * the position on by itself while playing, so only a change of state or a jump is handed over.
 */
export function updateMediaNotification(by: object, s: EngineStatus): void {
  if (by !== owner || !pkg) return;
  const d = Number.isFinite(s.duration) && s.duration > 0 ? s.duration : 0;
  if (d !== duration) {
    duration = d;
    pushMetadata();
  }
  const raw = Number.isFinite(s.currentTime) ? Math.max(0, s.currentTime) : 0;
  const position = d > 0 ? Math.min(raw, d) : raw;
  const now = Date.now();
  if (pushed && pushed.playing === s.playing) {
    const expected = pushed.position + (pushed.playing ? (now - pushed.at) / 1000 : 0);
    if (Math.abs(position - expected) < DRIFT) return;
  }
  pushed = { playing: s.playing, position, at: now };
  const { PlaybackState } = pkg;
  run((m) =>
    m.MediaControl.updatePlaybackState(
      s.playing ? PlaybackState.PLAYING : PlaybackState.PAUSED,
      position,
      s.playing ? 1 : 0,
    ),
  );
}

/** Removes the notification when `by` holds it; another engine's is left alone. */
export function clearMediaNotification(by: object): void {
  if (by !== owner) return;
  owner = undefined;
  commands = undefined;
  fallback = undefined;
  pushed = undefined;
  if (enabled) {
    enabled = false;
    run((m) => m.MediaControl.disableMediaControls());
  }
}
