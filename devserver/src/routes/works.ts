// The works list of the home tabs and the music list: filtered by category and style, paged
// when the client asks for a page.
import type { FastifyPluginAsync } from 'fastify';
import { textField } from '../context';
import { ok } from '../envelope';
import { DEFAULT_PAGE_SIZE, pageSlice, pagingNumber, queryOf } from '../paging';
import { type WorkSeed, works } from '../seed/catalog';
import { extraMusicWorks } from '../seed/musicExtras';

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

export const worksRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/works/list', async (request) => {
    const query = queryOf(request);
    const category = textField(query, 'category');
    const radioType = textField(query, 'radioType');
    const pageNum = pagingNumber(query, 'pageNum');
    const pageSize = pagingNumber(query, 'pageSize');

    // `radioType` names a style ("gf") for the music lists and a theme ("bh") for the drama tab.
    const matching = listedWorks.filter(
      (w) =>
        (category === undefined || w.category === category) &&
        (radioType === undefined || w.radioType === radioType || w.theme === radioType),
    );
    // Without any paging parameter the whole list is answered (the music tab asks that way).
    if (pageNum === undefined && pageSize === undefined) return ok(matching.map(worksListCard));
    return ok(pageSlice(matching, pageNum ?? 1, pageSize ?? DEFAULT_PAGE_SIZE).map(worksListCard));
  });
};
