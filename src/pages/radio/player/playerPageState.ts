import { callPage, readPage } from '@/controller/RadioDetailController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { isFiniteNumber, isRecord, textOrEmpty, wholeNumber } from '@/utils/records';

// What the player page reads of the episode page below it, at the moment it needs it. With no
// episode page mounted every value is neutral and every call is skipped.

const key = () => QNControllerManager.radioDetailController.episodeDetailKey;

export function episodeRadioId(): number | undefined {
  return wholeNumber(readPage<unknown>(key(), 'radioId', undefined));
}

export function episodeId(): number | undefined {
  return wholeNumber(readPage<unknown>(key(), 'radioPartDramaId', undefined));
}

export function episodeTitle(): string {
  return textOrEmpty(callPage<unknown>(key(), 'getTitle', [], ''));
}

/** Calls an operation of the episode page; nothing happens without one. */
export function callEpisodePage(method: string, ...args: unknown[]): void {
  callPage(key(), method, args, undefined);
}

function countOf(field: string): number {
  const v = readPage<unknown>(key(), field, 0);
  const n = typeof v === 'string' ? Number(v) : v;
  return isFiniteNumber(n) && n > 0 ? Math.trunc(n) : 0;
}

export interface FuncButton {
  title: string;
  picture: string;
  count: number;
}

/** The four function buttons with the episode page's current values. */
export function funcButtons(): FuncButton[] {
  const chased = readPage<unknown>(key(), 'selfChase', 1) === 2;
  return [
    {
      title: '追剧',
      picture: chased ? 'ic_player_follow_radio_h' : 'ic_player_follow_radio',
      count: countOf('chaseNum'),
    },
    { title: '投喂', picture: 'cherish_donate', count: 0 },
    { title: '评论', picture: 'ic_player_comment', count: countOf('commentNum') },
    { title: '解锁', picture: 'ic_player_gift', count: 0 },
  ];
}

/** A barrage's stamp: the position's whole seconds × 1000, 0 with nothing opened. */
export function sendTimeOf(opened: boolean, positionSeconds: number): number {
  return opened && Number.isFinite(positionSeconds) && positionSeconds > 0 ? Math.floor(positionSeconds) * 1000 : 0;
}

/** The episodes of the play list argument; anything that is not a record is left out. */
export function playListOf(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}
