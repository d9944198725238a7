// What the episode page and the playback service ask: the episode-page record (the drama record
// with the requested episode's purchase state) and the episode's audio path, refused with
// -30000 while the episode is paid and not bought by the caller; and the episode's share count.
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, currentUser } from '../context';
import type { EpisodeRef } from '../dramaState';
import { ApiError, ok } from '../envelope';
import { type Query, queryOf } from '../paging';
import { audioKeyOf } from '../seed/audio';
import { dramaDetailSeed } from '../seed/dramas';
import type { StandinState } from '../state';
import { dramaRecord } from './drama';

/** Refusals of these endpoints. */
export const LISTEN_REFUSED = 1;
/** The path of a paid episode the caller has not bought. */
export const MUST_PAY = -30000;

function intOf(source: Query, key: string): number | undefined {
  const v = source[key];
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/** The episode a query names, refused unless it belongs to the drama the query names. */
function episodeOf(state: StandinState, query: Query): EpisodeRef {
  const radioId = intOf(query, 'radioId');
  const ref = state.dramas.episode(intOf(query, 'radioPartDramaId'));
  if (!ref || ref.work.id !== radioId) throw new ApiError(LISTEN_REFUSED, '剧集不存在');
  return ref;
}

const flag = (yes: boolean) => (yes ? 2 : 1);

/**
 * The episode's own counts: its shares, and its top-level comments where the drama has a comment
 * count at all (a drama seeded without one leaves the field out).
 */
function episodeCounts(state: StandinState, ref: EpisodeRef): Record<string, number> {
  const counts: Record<string, number> = { shareCount: state.shares.get(ref.episode.id) ?? 0 };
  if (dramaDetailSeed(ref.work).commentNum !== undefined) {
    counts.commentNum = state.comments.topLevel(ref.work.category, String(ref.work.id), String(ref.episode.id)).length;
  }
  return counts;
}

export const listenRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/works/drama/detail', async (request) => {
    const { state } = request.server.standin;
    const ref = episodeOf(state, queryOf(request));
    const user = currentUser(request);
    const paid = ref.episode.fee !== undefined;
    return ok({
      ...dramaRecord(state, user, ref.work),
      radioPartDramaId: ref.episode.id,
      radioPartId: ref.part.id,
      dramaName: ref.episode.dramaName,
      partDramaNeedFee: flag(paid),
      partDramaBought: flag(paid && state.dramas.boughtEpisode(user?.mobile, ref.work.id, ref.episode.id)),
      ...(paid ? { partDramaFee: ref.episode.fee } : {}),
      ...episodeCounts(state, ref),
    });
  });

  app.post('/v1/works/drama/share', async (request) => {
    const { state } = request.server.standin;
    const ref = state.dramas.episode(intOf(bodyOf(request), 'dramaId'));
    if (!ref) throw new ApiError(LISTEN_REFUSED, '剧集不存在');
    state.shares.set(ref.episode.id, (state.shares.get(ref.episode.id) ?? 0) + 1);
    return ok(null);
  });

  app.get('/v1/works/works/path', async (request) => {
    const { state } = request.server.standin;
    const ref = episodeOf(state, queryOf(request));
    const user = currentUser(request);
    if (ref.episode.fee !== undefined && !state.dramas.boughtEpisode(user?.mobile, ref.work.id, ref.episode.id)) {
      throw new ApiError(MUST_PAY, '该剧集需要购买后才能收听');
    }
    return ok(audioKeyOf(ref.episode.id));
  });
};
