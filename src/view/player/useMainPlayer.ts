import { startTransition, useEffect, useRef, useState } from 'react';
import { type SharedAudioPlayer, SharedAudioPlayers } from '@/platform/audioPlayer';
import { MAIN_PLAYER_ID } from '@/services/QNGlobal';

// The main player's streams for views. A view follows whichever main player is live: logout
// disposes one, and the next play makes another. Reading never creates a player. The views redraw
// as a transition: an episode switch emits several states in a row, and redrawing each at once
// would hold up the audio element's own start on the same thread.

type Kind = 'playing' | 'position' | 'current';

function live(): SharedAudioPlayer | undefined {
  const p = SharedAudioPlayers.get(MAIN_PLAYER_ID);
  return p && !p.disposed ? p : undefined;
}

function subscriber(kind: Kind) {
  return (onChange: () => void) => {
    let stop: (() => void) | undefined;
    const attach = (p: SharedAudioPlayer) => {
      stop?.();
      stop =
        kind === 'playing'
          ? p.onPlaying(onChange)
          : kind === 'position'
            ? p.onPosition(onChange)
            : p.onCurrent(onChange);
      onChange();
    };
    const p = live();
    if (p) attach(p);
    const stopCreated = SharedAudioPlayers.onCreated((created) => {
      if (created.id === MAIN_PLAYER_ID) attach(created);
    });
    return () => {
      stop?.();
      stopCreated();
    };
  };
}

const subscribePlaying = subscriber('playing');
const subscribePosition = subscriber('position');
const subscribeCurrent = subscriber('current');

const playingNow = () => live()?.playing ?? false;
/** Whole seconds, 0 while no item is opened. */
const positionNow = () => {
  const p = live();
  return p?.isOpened ? Math.floor(p.position) : 0;
};
const durationNow = () => {
  const p = live();
  return p?.isOpened ? Math.floor(p.duration) : 0;
};
const openedNow = () => live()?.isOpened ?? false;

/**
 * The live value at every render. A report of the stream asks for a render, as a transition and
 * only when the value read has changed.
 */
function usePlayerValue<T>(subscribe: (onChange: () => void) => () => void, read: () => T): T {
  const [seen, setSeen] = useState(read);
  // The value last asked for: the position reports come about four times a second, the whole
  // second they are read as once, so most reports ask for nothing.
  const asked = useRef(seen);
  useEffect(
    () =>
      subscribe(() => {
        const next = read();
        if (Object.is(next, asked.current)) return;
        asked.current = next;
        startTransition(() => setSeen(next));
      }),
    [subscribe, read],
  );
  return read();
}

/** Whether the main player plays. */
export function usePlayerPlaying(): boolean {
  return usePlayerValue(subscribePlaying, playingNow);
}

/** The position in whole seconds (0 without an item). */
export function usePlayerPosition(): number {
  return usePlayerValue(subscribePosition, positionNow);
}

/** The current item's length in whole seconds (0 without an item or while unknown). */
export function usePlayerDuration(): number {
  return usePlayerValue(subscribeCurrent, durationNow);
}

/** Whether the main player has an item opened. */
export function usePlayerOpened(): boolean {
  return usePlayerValue(subscribeCurrent, openedNow);
}

/** Calls `listener` on every position report of whichever main player is live; answers the unsubscribe. */
export function onMainPlayerPosition(listener: () => void): () => void {
  return subscribePosition(listener);
}

/** The live main player's item state now, in seconds: nothing opened reads 0 of 0. */
export function mainPlayerNow(): { opened: boolean; position: number; duration: number } {
  const p = live();
  return p?.isOpened
    ? { opened: true, position: p.position, duration: p.duration }
    : { opened: false, position: 0, duration: 0 };
}
