// The shop: the goods grid by category or by a part of the name, one goods item's detail (with the
// caller's collect state and its review count), and collecting goods.
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, currentUser, requireUser, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { pageOf, queryOf } from '../paging';
import { goodsTable } from '../seed/goods';
import { valuesOf } from './search';

export const UNKNOWN_GOODS = '商品不存在或已下架';
export const BAD_COLLECT = '收藏参数错误';

/** The collect key of a goods item. */
const collectKey = (id: number) => `goods:${id}`;

export const shopRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/goods/list', async (request) => {
    const query = queryOf(request);
    const key = valuesOf(query, 'key')[0] ?? '';
    const type = valuesOf(query, 'goodsType')[0];
    const found = goodsTable.filter((g) => (!type || g.goodsType === type) && g.goodsName.includes(key));
    return ok(pageOf(found, query).map((g) => ({ id: g.id, mainImg: g.mainImg, goodsName: g.goodsName, fee: g.fee })));
  });

  app.get<{ Params: { id: string } }>('/v1/goods/detail/:id', async (request) => {
    const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : Number.NaN;
    const g = goodsTable.find((x) => x.id === id);
    if (!g) throw new ApiError(404, UNKNOWN_GOODS);
    const user = currentUser(request);
    const { state } = request.server.standin;
    const collected = user ? state.collectsOf(user.mobile).has(collectKey(g.id)) : false;
    const detail: Record<string, unknown> = { ...g.detail };
    // The count is the reviews the goods has now; a goods seeded without the key has none until
    // its first review.
    const reviews = state.comments.countOf('goods', String(g.id));
    if (reviews > 0 || 'commentNum' in detail) detail.commentNum = reviews;
    return ok({
      id: g.id,
      goodsType: g.goodsType,
      goodsName: g.goodsName,
      mainImg: g.mainImg,
      fee: g.fee,
      ...detail,
      attention: collected ? 2 : 1,
    });
  });

  app.post('/v1/action/collect', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const actionType = textField(body, 'actionType');
    const category = textField(body, 'category');
    const id = Number(textField(body, 'relativeId'));
    if ((actionType !== '1' && actionType !== '2') || category !== 'goods') throw new ApiError(1, BAD_COLLECT);
    if (!goodsTable.some((g) => g.id === id)) throw new ApiError(404, UNKNOWN_GOODS);
    const set = request.server.standin.state.collectsOf(user.mobile);
    if (actionType === '1') set.add(collectKey(id));
    else set.delete(collectKey(id));
    return ok(null);
  });
};
