/** One full turn of the cover. */
export const TURN_MS = 4000;

export interface CiclarImageProps {
  /** Object key of the cover. */
  url?: string | null;
  onTap?: () => void;
  width: number;
  height: number;
  /** "start" turns on from the current angle, "restart" from 0, anything else stops where it is. */
  playState?: string | null;
}
