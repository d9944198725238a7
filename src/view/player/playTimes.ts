import { QNGlobal } from '@/services/QNGlobal';
import { loopModeOf } from '@/services/PlayUtil';
import { TimeMachineUtil } from '@/utils/TimeMachineUtil';

/** What the time rows show before an item is opened. */
export const NO_ITEM_TIME = '00.00';

/** The position and length texts of a time row, from whole seconds; "00.00" both without an item. */
export function playTimes(opened: boolean, position: number, duration: number): [string, string] {
  if (!opened) return [NO_ITEM_TIME, NO_ITEM_TIME];
  return [TimeMachineUtil.getMMSS(Math.floor(position)), TimeMachineUtil.getMMSS(Math.floor(duration))];
}

/** What a page does with the play control row's new play type: the playing item loops by it at once. */
export function applyPlayType(playType: number): void {
  QNGlobal.getAudioPlayer().setLoopMode(loopModeOf(playType));
}
