// The works list of the home tabs and the music list: filtered by category and style, paged
// when the client asks for a page.
import type { FastifyPluginAsync } from 'fastify';
import { textField } from '../context';
import { ApiError, ok } from '../envelope';
import { type WorkSeed, works } from '../seed/catalog';
import { extraMusicWorks } from '../seed/musicExtras';

/** Page size when the client sends a page number but no size. */
export const DEFAULT_PAGE_SIZE = 20;
export const BAD_PAGING = '分页参数错误';

const listedWorks: readonly WorkSeed[] = [...works, ...extraMusicWorks];

/** A work as the list cards read it. */
export function worksListCard(w: WorkSeed) {
  return {
    id: w.id,
    radioId: w.id,
    category: w.category,
    radioImg: w.cover,
    radioDramaName: w.title,
    introduction: w.introduction,
    radioType: w.radioType,
  };
}

/** A paging number of the query: undefined when absent, a refusal when not a whole number from 1. */
function pagingNumber(query: Record<string, unknown>, key: string): number | undefined {
  const text = textField(query, key);
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(n) || n < 1) throw new ApiError(1, BAD_PAGING);
  return n;
}

export const worksRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/works/list', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const category = textField(query, 'category');
    const radioType = textField(query, 'radioType');
    const pageNum = pagingNumber(query, 'pageNum');
    const pageSize = pagingNumber(query, 'pageSize');

    const matching = listedWorks.filter(
      (w) =>
        (category === undefined || w.category === category) && (radioType === undefined || w.radioType === radioType),
    );
    // Without any paging parameter the whole list is answered (the music tab asks that way).
    if (pageNum === undefined && pageSize === undefined) return ok(matching.map(worksListCard));
    const size = pageSize ?? DEFAULT_PAGE_SIZE;
    const start = ((pageNum ?? 1) - 1) * size;
    return ok(matching.slice(start, start + size).map(worksListCard));
  });
};
