import { intOf } from '@/pages/home/homeSections';
import type { WorkMap } from '@/pages/home/homeTabData';
import type { JumpItem } from '@/services/HomeJumpUtil';
import { textOrNull } from '@/utils/records';

/** The category tabs of the studio page, in order. */
export const STUDIO_TABS = [
  { category: 'drama', title: '广播剧' },
  { category: 'novel', title: '有声小说' },
  { category: 'music', title: '音乐' },
] as const;

/** The studio id from the route argument (an integer, or its decimal text); undefined for anything else. */
export function studioIdOf(args: unknown): number | undefined {
  const id = intOf(args);
  return id !== undefined && id > 0 ? id : undefined;
}

/** 2 means the user follows the studio; any other value, or none, means not. */
export function isStudioFollowed(record: Record<string, unknown>): boolean {
  return record.selfAttention === 2;
}

const WORK_CATEGORIES: ReadonlySet<string> = new Set(['drama', 'novel', 'music']);

/**
 * The jump of a "广播剧" card: its own category and drama id, as the wide card jumps. A card that
 * lacks either still opens the drama, by its `id` as a drama.
 */
export function studioDramaJump(card: WorkMap): JumpItem {
  const category = typeof card.category === 'string' && WORK_CATEGORIES.has(card.category) ? card.category : 'drama';
  const id = intOf(card.radioId) ?? intOf(card.id);
  return { jumpType: 'orignal', jumpValue: `category=${category}&id=${textOrNull(id)}` };
}
