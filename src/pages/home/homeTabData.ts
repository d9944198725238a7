import { HomeJumpUtil } from '@/utils/HomeJumpUtil';
import { isMap } from '@/utils/isMap';

export type WorkMap = Record<string, unknown>;

/** Header of one music style group, in the shape the section header reads. */
export interface MusicGroupHeader extends Record<string, unknown> {
  radioType: string;
  className: string;
}

export interface MusicGroup {
  header: MusicGroupHeader;
  items: WorkMap[];
}

/** Shown when a list answer is not a list at all. */
export const BAD_LIST_ANSWER = '服务器返回的数据无法识别';

/** A server value as text: a missing one reads "null", as the server's own tools print it. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The records of a list answer; entries that are not records are skipped. Undefined when the answer is no list. */
export function mapsOf(result: unknown): WorkMap[] | undefined {
  return Array.isArray(result) ? result.filter(isMap) : undefined;
}

export function musicStyleLabel(radioType: string): string {
  if (radioType === 'xd') return '现代';
  if (radioType === 'gf') return '古风';
  return '未知风格';
}

/**
 * Music works grouped by style code. Groups keep the order in which their codes first appear and
 * works keep their order within a group; a work without a code is grouped under "null".
 */
export function groupMusicWorks(works: readonly WorkMap[]): MusicGroup[] {
  const groups = new Map<string, WorkMap[]>();
  for (const work of works) {
    const key = textOf(work.radioType);
    const group = groups.get(key);
    if (group) group.push(work);
    else groups.set(key, [work]);
  }
  return [...groups].map(([radioType, items]) => ({
    header: { radioType, className: musicStyleLabel(radioType) },
    items,
  }));
}

/** Every work card of the home tabs and the music list opens the work's detail page. */
export function jumpToWork(work: WorkMap): void {
  HomeJumpUtil.jumpTo({ jumpType: 'orignal', jumpValue: `category=drama&id=${textOf(work.id)}` });
}
