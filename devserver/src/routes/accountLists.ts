// The user's own lists, built from what the user did elsewhere: chased and bought dramas, the tip
// record, collected goods and followed studios or voice actors, 20 to a page, newest first; and
// the help page's feedback.
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, requireUser } from '../context';
import type { DramaState } from '../dramaState';
import { ApiError, ok } from '../envelope';
import { pageOf, type Query, queryOf } from '../paging';
import { platformTime } from '../platformTime';
import { cvs, studioOf, studios, type WorkSeed, works } from '../seed/catalog';
import { studioMusicWorks, studioProfiles } from '../seed/studios';
import { extraMusicWorks } from '../seed/musicExtras';
import type { StandinState } from '../state';
import { followers } from './discover';
import { valuesOf } from './search';
import { goodsTable } from '../seed/goods';

export const FEEDBACK_MAX = 200;
export const EMPTY_FEEDBACK = '请输入反馈内容';
export const LONG_FEEDBACK = `反馈内容不能超过${FEEDBACK_MAX}字`;
export const BAD_LIST_TYPE = '列表类型错误';

/** The one value of a query key; a repeated key counts its last value. */
function single(query: Query, key: string): string | undefined {
  // With no value at all the index is -1 and the result is undefined, so a missing key fails the
  // list type checks below just as a wrong value does.
  const all = valuesOf(query, key);
  return all[all.length - 1];
}

/** A work as the chased and bought lists write it; one seeded work has no play count. */
function dramaRow(state: StandinState, work: WorkSeed) {
  const row: Record<string, unknown> = {
    radioId: work.id,
    radioImg: work.cover,
    radioDramaName: work.title,
    studioName: studioOf(work)?.name ?? '',
    introduction: work.introduction,
  };
  // Left out rather than sent as 0, so a client can tell an unknown play count from a work nobody
  // has played.
  if (work.listenedCount !== undefined) row.listenedCount = work.listenedCount;
  const chasers = state.dramas.chasers(work.id);
  // Chasers recorded in the running state are added to the seeded count: 120 seeded and 3 chasers
  // give 123, no seeded count and 1 chaser give 1. With neither, the field is absent.
  if (work.chaseCount !== undefined || chasers > 0) row.chaseCount = (work.chaseCount ?? 0) + chasers;
  return row;
}

/** Works of the bought list, each once, by its latest purchase (whole or any of its episodes). */
function boughtWorks(dramas: DramaState, mobile: string): WorkSeed[] {
  // Keys are read in the order they are stored, oldest first. The spread makes a copy, so
  // reversing it leaves the stored purchases as they were.
  const keys = [...(dramas.purchases.get(mobile) ?? [])].reverse();
  const seen = new Set<number>();
  const out: WorkSeed[] = [];
  for (const key of keys) {
    const id = Number(key.slice(2));
    // After the two-character prefix comes the id: "d:5" is work 5 bought whole. Any other prefix
    // is taken as an episode id and leads to the work that episode belongs to.
    const work = key.startsWith('d:') ? dramas.work(id) : dramas.episode(id)?.work;
    // The first hit in newest-first order fixes a work's place. Buying work 3, then work 5, then
    // an episode of work 3 reads as 3, 5, 3 and lists 3, 5. Ids that resolve to no work are
    // skipped.
    if (work && !seen.has(work.id)) {
      seen.add(work.id);
      out.push(work);
    }
  }
  return out;
}

/** The server's display text of a time: "2026-12-26 09:05:03" (China time). */
export const timeText = platformTime;

const allWorks: readonly { studioId: number; cvIds?: readonly number[] }[] = [
  ...works,
  ...extraMusicWorks,
  ...studioMusicWorks,
];

/** A followed studio's row. A studio without profile statistics is sent without any counts. */
function studioRow(state: StandinState, id: number) {
  const studio = studios.find((s) => s.id === id);
  if (!studio) return undefined;
  const row: Record<string, unknown> = {
    id: studio.id,
    studioImg: studio.headImg,
    studioName: studio.name,
    introduction: studio.sign,
  };
  const seeded = studioProfiles.find((p) => p.studioId === id)?.attentionCount;
  // Tested against undefined, not for truth, so a seeded count of 0 still sends both counts.
  if (seeded !== undefined) {
    row.worksCount = allWorks.filter((w) => w.studioId === id).length;
    row.attentionCount = seeded + followers(state, 'studio', id);
  }
  return row;
}

/**
 * Unlike a studio's row, this one carries its counts even without a seeded attention count, which
 * then starts from 0.
 */
function cvRow(state: StandinState, id: number) {
  const cv = cvs.find((c) => c.id === id);
  if (!cv) return undefined;
  return {
    id: cv.id,
    headImg: cv.headImg,
    nickName: cv.nickName,
    sign: cv.sign,
    worksCount: works.filter((w) => w.cvIds.includes(id)).length,
    attentionCount: (cv.attentionCount ?? 0) + followers(state, 'cv', id),
  };
}

/**
 * A type guard, so that filter also narrows the element type; only undefined is dropped.
 */
const present = <T>(v: T | undefined): v is T => v !== undefined;

export const accountListRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/user/chase', async (request) => {
    const user = requireUser(request);
    const { state } = request.server.standin;
    const ids = [...(state.dramas.chases.get(user.mobile) ?? [])].reverse();
    // Unresolved ids go before the page is cut, so they leave no gaps in a page. Rows are built
    // after the cut, which limits the chaser counting to the works actually sent.
    const rows = ids.map((id) => state.dramas.work(id)).filter(present);
    return ok(pageOf(rows, queryOf(request)).map((w) => dramaRow(state, w)));
  });

  app.get('/v1/user/buy', async (request) => {
    const user = requireUser(request);
    const { state } = request.server.standin;
    const rows = boughtWorks(state.dramas, user.mobile);
    return ok(pageOf(rows, queryOf(request)).map((w) => dramaRow(state, w)));
  });

  app.get('/v1/pay/record/list', async (request) => {
    const user = requireUser(request);
    const query = queryOf(request);
    // Only tips are kept as records the user can list.
    if (single(query, 'biz_type') !== '2') throw new ApiError(1, BAD_LIST_TYPE);
    const { dramas } = request.server.standin.state;
    // filter returns a new array, so the in-place reverse does not disturb the shared tip log.
    const mine = dramas.tipLog.filter((t) => t.mobile === user.mobile).reverse();
    return ok(
      pageOf(mine, query).map((t) => {
        // A tip whose work cannot be found keeps its row, with empty image and name, because the
        // payment itself still happened.
        const work = dramas.work(t.workId);
        return {
          objectId: t.workId,
          radioImg: work?.cover ?? '',
          radioName: work?.title ?? '',
          total: t.total,
          createTime: timeText(t.at),
        };
      }),
    );
  });

  app.get('/v1/user/collect', async (request) => {
    const user = requireUser(request);
    const query = queryOf(request);
    const category = single(query, 'category');
    const { state } = request.server.standin;
    // These categories are accepted but have nothing to list here; any other value except goods, a
    // missing one included, is refused below.
    if (category === 'drama' || category === 'music' || category === 'novel') return ok([]);
    if (category !== 'goods') throw new ApiError(1, BAD_LIST_TYPE);
    // Collected keys carry their kind as a prefix, and 6 is the length of "goods:", so "goods:42"
    // becomes 42.
    const ids = [...state.collectsOf(user.mobile)]
      .reverse()
      .filter((k) => k.startsWith('goods:'))
      .map((k) => Number(k.slice(6)));
    const rows = ids.map((id) => goodsTable.find((g) => g.id === id)).filter(present);
    return ok(pageOf(rows, query).map((g) => ({ id: g.id, mainImg: g.mainImg, goodsName: g.goodsName, fee: g.fee })));
  });

  app.get('/v1/user/attention', async (request) => {
    const user = requireUser(request);
    const query = queryOf(request);
    const objType = single(query, 'objType');
    if (objType !== 'studio' && objType !== 'cv') throw new ApiError(1, BAD_LIST_TYPE);
    const { state } = request.server.standin;
    // Follows of both kinds share one collection per user. The prefix selects one kind, and its
    // length cuts the id out: "cv:12" becomes 12.
    const prefix = `${objType}:`;
    const ids = [...(state.follows.get(user.mobile) ?? [])]
      .reverse()
      .filter((k) => k.startsWith(prefix))
      .map((k) => Number(k.slice(prefix.length)));
    // Rows are built before paging here, since only the row builders tell whether an id still
    // exists.
    const rows = ids.map((id) => (objType === 'studio' ? studioRow(state, id) : cvRow(state, id))).filter(present);
    return ok(pageOf(rows, query));
  });

  app.post('/v1/feedback', async (request) => {
    const user = requireUser(request);
    const content = bodyOf(request).content;
    if (typeof content !== 'string' || content.length === 0) throw new ApiError(1, EMPTY_FEEDBACK);
    // Characters as a person counts them, so an emoji is one.
    if ([...content].length > FEEDBACK_MAX) throw new ApiError(1, LONG_FEEDBACK);
    const { state, log } = request.server.standin;
    state.feedback.push({ mobile: user.mobile, content, at: state.now() });
    // Only the length is logged, not the text. It counts UTF-16 units, so an emoji adds 2 or more
    // and the figure can exceed the limit checked above.
    log(`feedback from ${user.mobile}: ${content.length} characters`);
    return ok(null);
  });
};
