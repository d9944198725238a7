// The studio page: one studio's record with its follow state, and its works by category.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { pageOf, queryOf } from '../paging';
import { type StudioSeed, studios, works } from '../seed/catalog';
import { extraMusicWorks } from '../seed/musicExtras';
import { type StudioWorkSeed, studioMusicWorks, studioProfiles } from '../seed/studios';
import { followers, intField } from './discover';

const studioWorks: readonly StudioWorkSeed[] = [...works, ...extraMusicWorks, ...studioMusicWorks];

function studioById(id: number | undefined): StudioSeed {
  const studio = studios.find((s) => s.id === id);
  if (!studio) throw new ApiError(1, '工作室不存在');
  return studio;
}

/** A work as the studio page's cards read it; a work without a style has no `radioType` at all. */
function studioWorkCard(w: StudioWorkSeed, studio: StudioSeed) {
  return {
    id: w.id,
    radioId: w.id,
    category: w.category,
    radioImg: w.cover,
    radioDramaName: w.title,
    studioName: studio.name,
    introduction: w.introduction,
    listenedCount: w.listenedCount,
    chaseCount: w.chaseCount,
    radioType: w.radioType,
  };
}

export const studioRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/studio', async (request) => {
    const { state } = request.server.standin;
    const studio = studioById(intField(queryOf(request), 'studioId'));
    const profile = studioProfiles.find((p) => p.studioId === studio.id);
    const count = followers(state, 'studio', studio.id);
    const record: Record<string, unknown> = {
      id: studio.id,
      studioBg: profile?.studioBg,
      studioImg: studio.headImg,
      studioName: studio.name,
      introduction: studio.sign,
      selfAttention: state.attentionOf(currentUser(request), 'studio', studio.id),
    };
    // A studio without a seeded count that nobody follows has no count at all.
    if (profile?.attentionCount !== undefined || count > 0)
      record.attentionCount = (profile?.attentionCount ?? 0) + count;
    return ok(record);
  });

  app.get('/v1/studio/works', async (request) => {
    const query = queryOf(request);
    const studio = studioById(intField(query, 'studioId'));
    const category = textField(query, 'category');
    const own = studioWorks.filter(
      (w) => w.studioId === studio.id && (category === undefined || w.category === category),
    );
    return ok(pageOf(own, query).map((w) => studioWorkCard(w, studio)));
  });
};
