import type { AudioEngine, EngineStatus, LockScreenInfo, MediaControls } from './audioEngineTypes';

export type * from './audioEngineTypes';

// The web: one <audio> element per engine. The engine, not a library, owns the browser's media
// session (title, artist, cover, play/pause, seeking, next/previous track, stop): a library player
// that clears the session at every source change would drop the handlers between episodes.

/** The engine whose item the media session shows; a clip player never takes it. */
let sessionOwner: object | undefined;

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && navigator.mediaSession ? navigator.mediaSession : undefined;
}

function setHandler(ms: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    ms.setActionHandler(action, handler);
  } catch {
    // An action this browser does not know.
  }
}

const ACTIONS: MediaSessionAction[] = ['play', 'pause', 'seekto', 'previoustrack', 'nexttrack', 'stop'];

function isObjectUrl(uri: string): boolean {
  return uri.startsWith('blob:');
}

export function createAudioEngine(): AudioEngine {
  const media = new Audio();
  media.preload = 'auto';
  const owner = {};
  let statusCb: ((s: EngineStatus) => void) | undefined;
  let src = '';

  const duration = () => (Number.isFinite(media.duration) ? media.duration : 0);
  const emit = (didJustFinish = false) =>
    statusCb?.({
      playing: !media.paused && !media.ended,
      currentTime: media.currentTime,
      duration: duration(),
      didJustFinish,
    });

  const syncSession = () => {
    const ms = session();
    if (!ms || sessionOwner !== owner) return;
    ms.playbackState = media.paused ? 'paused' : 'playing';
    const d = duration();
    if (d > 0) {
      try {
        ms.setPositionState({ duration: d, position: Math.min(Math.max(media.currentTime, 0), d), playbackRate: 1 });
      } catch {
        // An inconsistent moment between a source change and its metadata.
      }
    }
  };

  for (const event of ['play', 'pause', 'seeked', 'durationchange', 'loadedmetadata', 'timeupdate', 'emptied']) {
    media.addEventListener(event, () => {
      emit();
      if (event !== 'timeupdate') syncSession();
    });
  }
  media.addEventListener('ended', () => {
    emit(true);
    syncSession();
  });
  media.addEventListener('error', () => emit());

  const engine: AudioEngine = {
    load(uri: string, info: LockScreenInfo | null, controls?: MediaControls) {
      const previous = src;
      src = uri;
      media.src = uri;
      // The object URL of the last cached item is no longer needed once the element has let it go.
      if (previous && previous !== uri && isObjectUrl(previous)) URL.revokeObjectURL(previous);
      const ms = session();
      if (!ms) return;
      if (!info) {
        if (sessionOwner === owner) clearSession();
        return;
      }
      sessionOwner = owner;
      try {
        ms.metadata = new MediaMetadata({
          title: info.title ?? '',
          artist: info.artist ?? '',
          artwork: info.artworkUrl ? [{ src: info.artworkUrl }] : [],
        });
      } catch {
        ms.metadata = null;
      }
      setHandler(ms, 'play', () => void engine.play());
      setHandler(ms, 'pause', () => void engine.pause());
      setHandler(ms, 'seekto', (d) => {
        if (typeof d.seekTime === 'number') void engine.seekTo(d.seekTime);
      });
      setHandler(ms, 'previoustrack', controls?.onPrevious ? () => controls.onPrevious?.() : null);
      setHandler(ms, 'nexttrack', controls?.onNext ? () => controls.onNext?.() : null);
      setHandler(ms, 'stop', () => (controls?.onStop ? controls.onStop() : void engine.pause()));
      syncSession();
    },
    async play() {
      if (!src) return false;
      try {
        await media.play();
        return true;
      } catch {
        // Refused (no user gesture yet) or cut short by the next source: the element stays paused.
        emit();
        syncSession();
        return false;
      }
    },
    async pause() {
      media.pause();
      emit();
      syncSession();
    },
    async seekTo(seconds: number) {
      media.currentTime = seconds;
    },
    release() {
      media.pause();
      const previous = src;
      src = '';
      media.removeAttribute('src');
      media.load();
      if (previous && isObjectUrl(previous)) URL.revokeObjectURL(previous);
      if (sessionOwner === owner) clearSession();
      statusCb = undefined;
    },
    onStatus(cb) {
      statusCb = cb;
    },
  };

  function clearSession() {
    sessionOwner = undefined;
    const ms = session();
    if (!ms) return;
    ms.metadata = null;
    ms.playbackState = 'none';
    for (const action of ACTIONS) setHandler(ms, action, null);
  }

  return engine;
}
