// The cherish pages' endpoints: a drama's roles, a role's record, gift boxes, contribution
// ranking, messages and likes. Feeding is a currency payment ("/v1/pay", objectType 6).
import type { FastifyPluginAsync } from 'fastify';
import { MAX_MESSAGE_LENGTH } from '../cherish';
import { bodyOf, currentUser, requireUser, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { pageOf, type Query, queryOf } from '../paging';
import type { CherishRoleSeed } from '../seed/cherish';
import type { StandinState } from '../state';
import { intField } from './discover';

export const CHERISH_REFUSED = 1;

/**
 * Turns the id in a query or body into a role, or refuses by throwing, so callers can use the
 * result unchecked. The key differs for likes, where the same id arrives as relativeId.
 */
function roleOf(state: StandinState, source: Query, key = 'favoriteId'): CherishRoleSeed {
  const role = state.cherish.role(intField(source, key));
  if (!role) throw new ApiError(CHERISH_REFUSED, '角色不存在');
  return role;
}

export const cherishRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/drama/favorite/list', async (request) => {
    const { state } = request.server.standin;
    const radioId = intField(queryOf(request), 'radioId');
    if (radioId === undefined || !state.dramas.work(radioId)) throw new ApiError(CHERISH_REFUSED, '作品不存在');
    return ok(
      state.cherish
        .rolesOf(radioId)
        .map((r) => ({ favoriteId: r.favoriteId, headImg: r.headImg, playName: r.playName })),
    );
  });

  app.get('/v1/drama/favorite', async (request) => {
    const { state } = request.server.standin;
    const role = roleOf(state, queryOf(request));
    // A login is optional here: without one the mobile is undefined and the record is still
    // answered.
    const mobile = currentUser(request)?.mobile;
    // Built up step by step so that the two optional fields below can be left out entirely.
    const info: Record<string, unknown> = {
      favoriteId: role.favoriteId,
      playName: role.playName,
      headImg: role.headImg,
      backendImg: role.backendImg,
      likeCount: state.cherish.likeCount(role),
    };
    if (role.cardImgPath) info.cardImgPath = role.cardImgPath;
    // Here 2 means liked and 1 not liked, the reverse of the actionType that the like route takes:
    // after a like sent with actionType 1, this field reads 2. Roles flagged noHasLike get no such
    // field, whoever asks.
    if (!role.noHasLike) info.hasLike = state.cherish.isLiked(role.favoriteId, mobile) ? 2 : 1;
    return ok(info);
  });

  app.get('/v1/drama/favorite/gift/list', async (request) => {
    const { state } = request.server.standin;
    const role = roleOf(state, queryOf(request));
    return ok(state.cherish.boxes(role, currentUser(request)?.mobile));
  });

  app.get('/v1/drama/favorite/award/list', async (request) => {
    const { state } = request.server.standin;
    const query = queryOf(request);
    // The type is checked before the role, so a request wrong in both gets the refusal about the
    // type.
    if (intField(query, 'awardType') !== 2) throw new ApiError(CHERISH_REFUSED, '不支持的榜单类型');
    const role = roleOf(state, query);
    // This pageOf is the one from paging, not the local one in discover.ts that falls back to page
    // 1 and the default size.
    return ok(pageOf(state.cherish.ranking(role), query));
  });

  app.get('/v1/drama/favorite/comment/list', async (request) => {
    const { state } = request.server.standin;
    const query = queryOf(request);
    return ok(pageOf(state.cherish.messages(roleOf(state, query)), query));
  });

  app.post('/v1/drama/favorite/comment', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const { state } = request.server.standin;
    const role = roleOf(state, body);
    // Trimmed before both checks, so surrounding spaces neither count towards the length nor get
    // stored, and a missing comment is refused like a blank one.
    const comment = (textField(body, 'comment') ?? '').trim();
    if (comment === '') throw new ApiError(CHERISH_REFUSED, '请写下你对角色的爱意');
    // Counted in code points, so an emoji outside the basic plane uses one of the places, not two.
    if ([...comment].length > MAX_MESSAGE_LENGTH) throw new ApiError(CHERISH_REFUSED, '留言最多16个字');
    state.cherish.post(role.favoriteId, { headImg: user.headImg, comment, mobile: user.mobile });
    return ok(null);
  });

  app.post('/v1/action/like', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const { state } = request.server.standin;
    if (intField(body, 'objType') !== 1) throw new ApiError(CHERISH_REFUSED, '不支持的点赞对象');
    const role = roleOf(state, body, 'relativeId');
    const actionType = intField(body, 'actionType');
    if (actionType !== 1 && actionType !== 2) throw new ApiError(CHERISH_REFUSED, '操作类型错误');
    // Passes the wanted state, not a toggle: 1 becomes true and 2 becomes false, whatever was set
    // before.
    state.cherish.setLiked(role.favoriteId, user.mobile, actionType === 1);
    return ok(null);
  });
};
