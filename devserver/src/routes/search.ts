// Search over the catalog: dramas by a part of the title (the search page), dramas by the drama
// index's five conditions (goods are searched in shop.ts). Each caller reads its own field
// names, so the drama answer is shaped by what the request sends: a `key` means the search page.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { pageOf, type Query, queryOf } from '../paging';
import { studioOf, type WorkSeed, works } from '../seed/catalog';

/** Every value of a query key: a repeated key arrives as a list, a single one as a text. */
export function valuesOf(query: Query, key: string): string[] {
  const v = query[key];
  if (v === undefined) return [];
  return (Array.isArray(v) ? v : [v]).filter((x): x is string => typeof x === 'string' && x !== '');
}

/** A condition of the index: no value means any; several values mean any of them. */
function matches(query: Query, key: string, value: string): boolean {
  const wanted = valuesOf(query, key);
  return wanted.length === 0 || wanted.includes(value);
}

function byIndexConditions(query: Query): WorkSeed[] {
  const found = works.filter(
    (w) =>
      w.category === 'drama' &&
      matches(query, 'feeCondition', String(w.fee)) &&
      matches(query, 'finishCondition', String(w.finish)) &&
      matches(query, 'radioStyleCondition', w.radioType) &&
      matches(query, 'radioTypeCondition', w.theme),
  );
  const order = valuesOf(query, 'mostCondition');
  if (order.includes('order_time')) return found.sort((a, b) => a.updatedDaysAgo - b.updatedDaysAgo || a.id - b.id);
  if (order.includes('order_zj')) return found.sort((a, b) => (b.chaseCount ?? 0) - (a.chaseCount ?? 0) || a.id - b.id);
  return found;
}

/** A drama as the wide card (search results, a voice actor's works) reads it. */
export function wideCardRecord(w: WorkSeed) {
  return {
    id: w.id,
    radioId: w.id,
    category: w.category,
    radioImg: w.cover,
    radioDramaName: w.title,
    studioName: studioOf(w)?.name,
    introduction: w.introduction,
    listenedCount: w.listenedCount,
    chaseCount: w.chaseCount,
  };
}

/** A drama as the index's card reads it. */
function indexRecord(w: WorkSeed) {
  return {
    id: w.id,
    radioImg: w.cover,
    radioDramaName: w.title,
    studioName: studioOf(w)?.name,
    introduction: w.introduction,
    listenCount: w.listenedCount,
    collecCount: w.chaseCount,
  };
}

export const searchRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/works/search', async (request) => {
    const query = queryOf(request);
    if (query.key !== undefined) {
      const key = valuesOf(query, 'key')[0] ?? '';
      const category = valuesOf(query, 'category')[0];
      const found = works.filter((w) => (!category || w.category === category) && w.title.includes(key));
      return ok(pageOf(found, query).map(wideCardRecord));
    }
    return ok(pageOf(byIndexConditions(query), query).map(indexRecord));
  });
};
