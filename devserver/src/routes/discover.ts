// Discovery endpoints: the release schedule, the two rankings, voice actors with their works,
// and following voice actors and studios. Records come from the catalog, renamed to the fields
// the pages read.
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, currentUser, requireUser, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { DEFAULT_PAGE_SIZE, pageSlice, type Query, queryOf } from '../paging';
import { type CvSeed, cvs, studios, type WorkSeed, works } from '../seed/catalog';
import type { StandinState } from '../state';
import { wideCardRecord } from './search';

/** Releases go out at this hour of their day. */
const RELEASE_HOUR = 20;

/** An integer field given as a number or as decimal digits. */
export function intField(source: Query, key: string): number | undefined {
  const text = textField(source, key);
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The slice of `list` for pageNum / pageSize; these lists fall back to 1 and 20 rather than refuse. */
function pageOf<T>(list: readonly T[], query: Query): T[] {
  const num = intField(query, 'pageNum') ?? 1;
  const size = intField(query, 'pageSize') ?? DEFAULT_PAGE_SIZE;
  return pageSlice(list, num > 0 ? num : 1, size > 0 ? size : DEFAULT_PAGE_SIZE);
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd") in local time. */
export function parseDateTime(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The moment of a release `day` days from today (calendar days, local time). */
function releaseMoment(day: number, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, RELEASE_HOUR);
}

/** One group per day with releases inside [start, end], oldest day first. */
export function scheduleGroups(start: Date, end: Date, now = new Date()) {
  const byDay = new Map<string, { moment: number; data: Record<string, unknown>[] }>();
  for (const work of works) {
    for (const release of work.releases) {
      const moment = releaseMoment(release.day, now);
      if (moment < start || moment > end) continue;
      const date = dayText(moment);
      const group = byDay.get(date) ?? { moment: moment.getTime(), data: [] };
      group.data.push({
        radioId: work.id,
        radioImg: work.cover,
        radioDramaName: work.title,
        introduction: work.introduction,
        dramaName: release.name,
        category: work.category,
      });
      byDay.set(date, group);
    }
  }
  return [...byDay.entries()].sort((a, b) => a[1].moment - b[1].moment).map(([date, g]) => ({ date, data: g.data }));
}

function rankRow(work: WorkSeed) {
  return {
    id: work.id,
    radioImg: work.cover,
    radioDramaName: work.title,
    introduction: work.introduction,
    category: work.category,
  };
}

/** Dramas and novels, highest `score` first. */
function ranking(score: (w: WorkSeed) => number) {
  return works
    .filter((w) => w.category !== 'music')
    .slice()
    .sort((a, b) => score(b) - score(a))
    .map(rankRow);
}

function cvById(id: number | undefined): CvSeed {
  const cv = cvs.find((c) => c.id === id);
  if (!cv) throw new ApiError(1, '声优不存在');
  return cv;
}

/** How many stand-in users follow the voice actor or studio. */
export function followers(state: StandinState, objType: 'cv' | 'studio', id: number): number {
  let n = 0;
  for (const set of state.follows.values()) if (set.has(`${objType}:${id}`)) n += 1;
  return n;
}

export const discoverRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/charse/list', async (request) => {
    const query = queryOf(request);
    const start = parseDateTime(textField(query, 'startDate'));
    const end = parseDateTime(textField(query, 'endDate'));
    if (!start || !end) throw new ApiError(1, '日期格式错误');
    return ok(pageOf(scheduleGroups(start, end), { ...query, pageSize: intField(query, 'pageSize') ?? 100 }));
  });

  app.get('/v1/rank/drama', async (request) =>
    ok(
      pageOf(
        ranking((w) => w.listenedCount ?? 0),
        queryOf(request),
      ),
    ),
  );

  app.get('/v1/rank/reward', async (request) =>
    ok(
      pageOf(
        ranking((w) => w.rewardTotal),
        queryOf(request),
      ),
    ),
  );

  app.get('/v1/cv/rec/list', async (request) => {
    const { state } = request.server.standin;
    const user = currentUser(request);
    const rows = cvs.map((cv) => ({
      id: cv.id,
      headImg: cv.headImg,
      nickName: cv.nickName,
      sign: cv.sign,
      attention: state.attentionOf(user, 'cv', cv.id),
    }));
    return ok(pageOf(rows, queryOf(request)));
  });

  app.get('/v1/cv', async (request) => {
    const { state } = request.server.standin;
    const cv = cvById(intField(queryOf(request), 'cvId'));
    const count = followers(state, 'cv', cv.id);
    const record: Record<string, unknown> = {
      id: cv.id,
      headImg: cv.headImg,
      nickName: cv.nickName,
      sign: cv.sign,
      attention: state.attentionOf(currentUser(request), 'cv', cv.id),
    };
    // A voice actor without a seeded count that nobody follows has no count at all.
    if (cv.attentionCount !== undefined || count > 0) record.attentionCount = (cv.attentionCount ?? 0) + count;
    return ok(record);
  });

  app.get('/v1/cv/works', async (request) => {
    const query = queryOf(request);
    const cv = cvById(intField(query, 'cvId'));
    const own = works.filter((w) => w.cvIds.includes(cv.id));
    return ok(pageOf(own, query).map(wideCardRecord));
  });

  app.post('/v1/action/attention', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const actionType = intField(body, 'actionType');
    const objType = textField(body, 'objType');
    const id = intField(body, 'relativeId');
    if (actionType !== 1 && actionType !== 2) throw new ApiError(1, '操作类型错误');
    if (objType !== 'cv' && objType !== 'studio') throw new ApiError(1, '关注对象类型错误');
    const known = objType === 'cv' ? cvs.some((c) => c.id === id) : studios.some((s) => s.id === id);
    if (id === undefined || !known) throw new ApiError(1, '关注对象不存在');
    request.server.standin.state.setFollowing(user, objType, id, actionType === 1);
    return ok(null);
  });
};
