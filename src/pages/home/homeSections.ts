import { QNRequest } from '@/network/QNRequest';
import { QNBottomAppBarIndexChangedEvent, QNEventBus, QNHomeTabIndexChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import type { JumpItem } from '@/services/HomeJumpUtil';
import { isRecord, jsonTextOrNull } from '@/utils/records';
import { colors } from '@/theme';

/** A server record as it comes: read by key, never trusted to have a field. */
export type Json = Record<string, unknown>;

/** An integer id given as a number or as decimal digits; anything else is no id. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** The map records of a list; other entries are dropped. */
export function recordsOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Section kinds the recommend tab draws; 3 (the release schedule) is left out on purpose. */
export const SectionId = {
  stronglyRecommend: 1,
  freeGoods: 2,
  plotArrangement: 3,
  voiceStory: 4,
  cv: 5,
  music: 6,
  surroundingGoods: 7,
  rank: 8,
  banner: 9,
} as const;

const SHOWN_IDS: ReadonlySet<number> = new Set([1, 2, 4, 5, 6, 7, 8, 9]);

export type SectionEntry =
  | { kind: 'banner'; key: string; id: 9; banners: Json[] }
  | { kind: 'box'; key: string; id: Exclude<number, 9>; section: Json; records: Json[] }
  | { kind: 'rank'; key: string; id: 8; section: Json; radios: Json[]; rewards: Json[] };

function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null) return true;
  if (Array.isArray(data)) return data.length === 0;
  if (typeof data === 'string') return data.length === 0;
  if (isRecord(data)) return Object.keys(data).length === 0;
  return false;
}

/**
 * The sections of one "/v1/index" answer in server order, ready to draw. Sections without data,
 * with id 3 or an id the tab does not know are left out, and so is a section whose data is not of
 * its kind (a map for the rankings, a list of records for every other id). `undefined` when the
 * answer is not a list at all, so the tab keeps what it shows.
 */
export function assembleSections(result: unknown, generation = 0): SectionEntry[] | undefined {
  if (!Array.isArray(result)) return undefined;
  const entries: SectionEntry[] = [];
  result.forEach((section, index) => {
    if (!isRecord(section)) return;
    const data = section.data;
    if (isEmptyData(data)) return;
    const id = intOf(section.id);
    if (id === undefined || !SHOWN_IDS.has(id)) return;
    const key = `${generation}-${index}-${id}`;
    if (id === SectionId.rank) {
      if (!isRecord(data)) return;
      entries.push({
        kind: 'rank',
        key,
        id,
        section,
        radios: recordsOf(data.radios),
        rewards: recordsOf(data.rewards),
      });
      return;
    }
    const records = recordsOf(data);
    if (records.length === 0) return;
    if (id === SectionId.banner) entries.push({ kind: 'banner', key, id, banners: records });
    else entries.push({ kind: 'box', key, id, section, records });
  });
  return entries;
}

/** Sections whose "更多" needs a login first. */
const LOGIN_FIRST: ReadonlySet<number> = new Set([3, 4, 5, 8]);

/**
 * The default "更多" of a section header, by the section's id: switch the shell's or the home
 * page's tab, or open the section's list page. A header without an integer id does nothing.
 */
export function sectionMore(section: Json): void {
  const id = intOf(section.id);
  if (id === undefined) return;
  if (LOGIN_FIRST.has(id) && !QNRequest.checkIsLogin()) return;
  switch (id) {
    case 1:
    case 2:
      QNEventBus.event.fire(new QNBottomAppBarIndexChangedEvent(1));
      break;
    case 3:
      QNNavigator.pushNamed(RouteNames.plotArrangement);
      break;
    case 4:
      QNEventBus.event.fire(new QNHomeTabIndexChangedEvent(1));
      break;
    case 5:
      QNNavigator.pushNamed(RouteNames.cvList);
      break;
    case 6:
      QNEventBus.event.fire(new QNHomeTabIndexChangedEvent(2));
      break;
    case 7:
      QNEventBus.event.fire(new QNBottomAppBarIndexChangedEvent(2));
      break;
    case 8:
      QNNavigator.pushNamed(RouteNames.rank);
      break;
    default:
      break;
  }
}

/** The jump of a merchandise card. */
export function goodsJump(item: Json): JumpItem {
  return { jumpType: 'orignal', jumpValue: `category=goods&id=${jsonTextOrNull(item.goodsId)}` };
}

/** The jump of a ranking entry, whose drama id is `id`. */
export function rankJump(item: Json): JumpItem {
  return { jumpType: 'orignal', jumpValue: `category=drama&id=${jsonTextOrNull(item.id)}` };
}

/** Frame colours of the ranking card by place: gold for the first, silver and bronze for the next two. */
export const RankFrame = {
  first: colors.brand,
  second: 'rgb(246, 246, 246)',
  third: 'rgb(140, 103, 85)',
} as const;

export interface RankSmallItem {
  item: Json;
  framed: boolean;
  borderColor?: string;
}

/** The row under the first place: places two to five, the first two of them framed. */
export function rankSmallItems(items: readonly Json[]): RankSmallItem[] {
  const row: RankSmallItem[] = [];
  items.forEach((item, position) => {
    if (position === 1) row.push({ item, framed: true, borderColor: RankFrame.second });
    else if (position === 2) row.push({ item, framed: true, borderColor: RankFrame.third });
    else if (position === 3 || position === 4) row.push({ item, framed: false });
  });
  return row;
}
