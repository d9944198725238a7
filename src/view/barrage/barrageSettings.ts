import { PlaybackKeys } from '@/services/PlaybackKeys';
import { rpx } from '@/utils/screen';
import { usableSpeed } from './barrageModel';
import { BarrageWallController } from './BarrageWallController';

/** The barrage settings record: the settings dialog's result and the four stored values. */
export interface BarrageSettings {
  speed: number;
  size: number;
  opacity: number;
  /** 0 normal, 1 bottom, 2 top. */
  type: number;
}

export const BARRAGE_DEFAULTS: Readonly<BarrageSettings> = { speed: 1, size: 35, opacity: 1, type: 0 };

/** The per-user switch: false hides the walls, true or nothing stored shows them. */
export const BARRAGE_SWITCH = 'barrage';

/** The stored value of one setting, or its default. Read when needed, never held. */
export function storedSetting(name: keyof BarrageSettings): number {
  return PlaybackKeys.getDouble(name) ?? BARRAGE_DEFAULTS[name];
}

export function storedBarrageSettings(): BarrageSettings {
  return {
    speed: storedSetting('speed'),
    size: storedSetting('size'),
    opacity: storedSetting('opacity'),
    type: storedSetting('type'),
  };
}

export function storeBarrageSettings(s: BarrageSettings): void {
  PlaybackKeys.setDouble('speed', s.speed);
  PlaybackKeys.setDouble('opacity', s.opacity);
  PlaybackKeys.setDouble('size', s.size);
  PlaybackKeys.setDouble('type', s.type);
}

export function barrageShown(): boolean {
  return PlaybackKeys.getBool(BARRAGE_SWITCH) !== false;
}

/** Flips the stored switch (nothing stored counts as on) and answers whether the walls now show. */
export function toggleBarrageSwitch(): boolean {
  const on = !barrageShown();
  PlaybackKeys.setBool(BARRAGE_SWITCH, on);
  return on;
}

export const LANE_HEIGHT = 60;

/** 6 lanes for the normal placement (or nothing stored), 4 for the others. */
export function laneCountFor(type: number): number {
  return type === 0 ? 6 : 4;
}

/** A new wall by the stored placement. */
export function makeBarrageWall(): BarrageWallController {
  return BarrageWallController.all({ height: rpx(LANE_HEIGHT) }, laneCountFor(storedSetting('type')));
}

/** The wall box's top margin and height in design units, by placement. */
export function wallBoxOf(type: number): { top: number; height: number } {
  return { top: type === 1 ? 350 : 55, height: type === 0 ? 360 : 240 };
}

export interface ChipLook {
  size: number;
  opacity: number;
  speed: number;
}

/** The stored look of a new chip; a speed at or below 0, or not a number, slides at the slowest speed. */
export function storedChipLook(): ChipLook {
  return { size: storedSetting('size'), opacity: storedSetting('opacity'), speed: usableSpeed(storedSetting('speed')) };
}

/** What an opener does with the dialog's result: stores it and answers a wall laid out by it. */
export function applyBraSettingResult(result: BarrageSettings): BarrageWallController {
  storeBarrageSettings(result);
  return makeBarrageWall();
}
