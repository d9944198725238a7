// Comments and replies of dramas and goods, their praises, and complaints about them.
import type { FastifyPluginAsync } from 'fastify';
import { isCommentCategory, targetExists } from '../comments';
import { bodyOf, currentUser, requireUser, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { ORDER_STATE_TO_REVIEW } from '../orders';
import { pageOf, queryOf } from '../paging';
import type { StandinState, User } from '../state';
import { charCount } from '../textRules';

/** At most this many photos go with one comment. */
export const MAX_COMMENT_PHOTOS = 9;
/**
 * The longest comment, reply or review. The app's fields set no length of their own (the comment
 * sheet's default is 999999), so this is a plain bound that no written comment comes near.
 */
export const COMMENT_MAX = 1000;
/** The longest report reason; the report page sends one of five reasons of at most 14 characters. */
export const COMPLAINT_MAX = 50;
export const NOT_REVIEWABLE = '只能评价自己待评价订单中的商品';

/** Whether one of the user's orders waiting for its review holds every one of `goodsIds`. */
function awaitsReview(state: StandinState, user: User, goodsIds: readonly string[]): boolean {
  return state.orders
    .list(user.mobile, [ORDER_STATE_TO_REVIEW])
    .some((order) => goodsIds.every((id) => order.lines.some((line) => String(line.goodsId) === id)));
}

/** An optional id field: absent, null or "" reads as not given. */
function optionalId(source: Record<string, unknown>, key: string): string | undefined {
  const text = textField(source, key)?.trim();
  return text === undefined || text === '' ? undefined : text;
}

export const commentRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/comment/list', async (request) => {
    const query = queryOf(request);
    const { state } = request.server.standin;
    const category = textField(query, 'category') ?? '';
    const relativedId = textField(query, 'relativedId') ?? '';
    const list = state.comments.topLevel(category, relativedId, optionalId(query, 'relativedSecondId'));
    const viewer = currentUser(request);
    return ok(pageOf(list, query).map((c) => state.comments.record(c, state, viewer)));
  });

  app.get('/v1/comment/sub/list', async (request) => {
    const query = queryOf(request);
    const { state } = request.server.standin;
    const parent = state.comments.comments.get(Number(textField(query, 'parentId')));
    const category = textField(query, 'category');
    const relativedId = textField(query, 'relativedId');
    if (
      !parent ||
      (category !== undefined && category !== parent.category) ||
      (relativedId !== undefined && !parent.targets.includes(relativedId) && relativedId !== parent.relativedId)
    ) {
      return ok(pageOf([], query));
    }
    const viewer = currentUser(request);
    return ok(
      pageOf(state.comments.replies(parent.id), query).map((c) => state.comments.record(c, state, viewer, false)),
    );
  });

  app.post('/v1/comment', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const { state, log } = request.server.standin;
    const store = state.comments;

    const content = textField(body, 'content') ?? '';
    if (content.trim() === '') throw new ApiError(1, '评论内容不能为空');
    if (charCount(content) > COMMENT_MAX) throw new ApiError(1, `评论内容不能超过${COMMENT_MAX}个字`);

    const category = body.category;
    const relativedIds = optionalId(body, 'relativedIds') ?? optionalId(body, 'relativedId');
    if (!isCommentCategory(category) || relativedIds === undefined) throw new ApiError(1, '评论对象不存在');
    // Each target once: a repeated id lists the comment under it no more often.
    const targets = [...new Set(relativedIds.split(',').map((t) => t.trim()))];
    if (targets.some((t) => !targetExists(category, t))) throw new ApiError(1, '评论对象不存在');

    const secondId = optionalId(body, 'relativedSecondId');
    if (secondId !== undefined && (category === 'goods' || !state.comments.episodeExists(targets, secondId))) {
      throw new ApiError(1, '剧集不存在');
    }

    const parentText = optionalId(body, 'parentId');
    let parentId: number | undefined;
    if (parentText !== undefined) {
      const parent = store.comments.get(Number(parentText));
      if (!parent || parent.category !== category) throw new ApiError(1, '回复的评论不存在');
      parentId = parent.id;
    }
    // A review of goods (not a reply under one) is written from an order that asks for it.
    if (category === 'goods' && parentId === undefined && !awaitsReview(state, user, targets)) {
      throw new ApiError(1, NOT_REVIEWABLE);
    }

    const photoText = textField(body, 'contentImg')?.trim() ?? '';
    const photos = photoText === '' ? [] : photoText.split(',').map((k) => k.trim());
    if (photos.length > MAX_COMMENT_PHOTOS) throw new ApiError(1, `最多上传${MAX_COMMENT_PHOTOS}张图片`);
    if (photos.some((key) => key === '' || !store.photoOwnerCheck(state, user, key))) {
      throw new ApiError(1, '图片不存在或不是您上传的');
    }

    const comment = store.add({
      category,
      relativedId: targets.join(','),
      relativedSecondId: secondId,
      parentId,
      mobile: user.mobile,
      nickName: user.nickName,
      headImg: user.headImg,
      content,
      contentImg: photos.length > 0 ? photos.join(',') : undefined,
      createdAt: state.now(),
    });
    log(`comment ${comment.id} by ${user.mobile} on ${category} ${comment.relativedId}`);
    return ok(null);
  });

  app.post('/v1/comment/praise', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const { state } = request.server.standin;
    const comment = state.comments.comments.get(Number(textField(body, 'commentId')));
    if (!comment) throw new ApiError(1, '评论不存在');
    const actionType = textField(body, 'actionType');
    if (actionType !== '1' && actionType !== '2') throw new ApiError(1, '参数错误');
    state.comments.setPraise(comment, user.mobile, actionType === '1');
    return ok(null);
  });

  app.post('/v1/complaint/', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const { state, log } = request.server.standin;
    const objectId = textField(body, 'objectId')?.trim() ?? '';
    const objectType = textField(body, 'objectType') ?? '';
    const content = textField(body, 'content')?.trim() ?? '';
    if (content === '') throw new ApiError(1, '请选择举报理由');
    if (charCount(content) > COMPLAINT_MAX) throw new ApiError(1, `举报理由不能超过${COMPLAINT_MAX}个字`);
    const comment = /^\d+$/.test(objectId) ? state.comments.comments.get(Number(objectId)) : undefined;
    if (objectType !== '7' || !comment) throw new ApiError(1, '举报对象不存在');
    // The comment's own id is kept, not the text that named it.
    const id = String(comment.id);
    state.comments.complaints.push({ mobile: user.mobile, objectId: id, objectType, content, at: state.now() });
    log(`complaint by ${user.mobile} about comment ${id}`);
    return ok(null);
  });
};
