import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { isRecord, textOrNull } from '@/utils/records';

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

/** The records of a list answer; entries that are not records are skipped. Undefined when the answer is no list. */
export function mapsOf(result: unknown): WorkMap[] | undefined {
  return Array.isArray(result) ? result.filter(isRecord) : undefined;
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
    const key = textOrNull(work.radioType);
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
  HomeJumpUtil.jumpTo({ jumpType: 'orignal', jumpValue: `category=drama&id=${textOrNull(work.id)}` });
}
