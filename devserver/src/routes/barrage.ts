// The barrages of an episode: a window of them by time, and a new one from a logged-in user.
import type { FastifyPluginAsync } from 'fastify';
import { barrageRecord } from '../barrages';
import { bodyOf, requireUser, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { type Query, queryOf } from '../paging';

export const BARRAGE_REFUSED = 1;
/** The longest barrage the stand-in takes, as the client's field allows. */
const MAX_LENGTH = 99;

/**
 * Takes an integer either as a number, as in a JSON body, or as decimal text, as in a query.
 * Fifteen digits at most keep the converted text within the exactly representable integers: "12"
 * gives 12, while "1.5", " 12" and a 16-digit text give undefined.
 */
function intOf(source: Query | Record<string, unknown>, key: string): number | undefined {
  const v = source[key];
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

export const barrageRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/barrage/list', async (request) => {
    const { state } = request.server.standin;
    const query = queryOf(request);
    const dramaId = intOf(query, 'dramaId');
    const start = intOf(query, 'startTime');
    const end = intOf(query, 'endTime');
    // Compared with undefined because 0 is a valid start time and must not count as missing.
    if (dramaId === undefined || start === undefined || end === undefined) {
      throw new ApiError(BARRAGE_REFUSED, '参数错误');
    }
    return ok(state.barrages.list(dramaId, start, end).map(barrageRecord));
  });

  app.post('/v1/barrage/', async (request) => {
    const user = requireUser(request);
    const { state } = request.server.standin;
    const body = bodyOf(request);
    const content = textField(body, 'content') ?? '';
    if (content.trim() === '') throw new ApiError(BARRAGE_REFUSED, '弹幕内容不能为空');
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts once. The text
    // is measured and stored untrimmed; trimming serves only the blank check above.
    if ([...content].length > MAX_LENGTH) throw new ApiError(BARRAGE_REFUSED, '弹幕太长了');
    const dramaId = intOf(body, 'dramaId');
    if (dramaId === undefined || !state.dramas.episode(dramaId)) throw new ApiError(BARRAGE_REFUSED, '剧集不存在');
    const relativeTime = intOf(body, 'relativeTime');
    // Zero, the very start of the episode, is accepted.
    if (relativeTime === undefined || relativeTime < 0) throw new ApiError(BARRAGE_REFUSED, '弹幕时间不正确');
    state.barrages.add(dramaId, relativeTime, content, user.mobile);
    return ok(null);
  });
};
