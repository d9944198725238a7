export interface EngineStatus {
  playing: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  didJustFinish: boolean;
}

/** What the lock screen / media notification shows for the item. */
export interface LockScreenInfo {
  title?: string;
  artist?: string;
  artworkUrl?: string;
}

/** The media notification's own buttons that the app answers instead of the player. */
export interface MediaControls {
  onNext?: () => void;
  onPrevious?: () => void;
  onStop?: () => void;
}

/**
 * One platform player. It never loops by itself: every item that plays to its end reports
 * `didJustFinish`, and what follows is the app's decision.
 */
export interface AudioEngine {
  /** `info` null: no lock-screen controls for this item (short clips keep the episode's). */
  load(uri: string, info: LockScreenInfo | null, controls?: MediaControls): void;
  /** Resolves false when the platform refused to start (the engine then stays paused). */
  play(): Promise<boolean>;
  /** Resolves once the engine has paused. */
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  release(): void;
  onStatus(cb: (status: EngineStatus) => void): void;
}
