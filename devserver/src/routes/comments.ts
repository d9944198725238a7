// Comments and replies of dramas and goods, their praises, and complaints about them.
import type { FastifyPluginAsync } from 'fastify';
import { isCommentCategory, targetExists } from '../comments';
import { bodyOf, currentUser, requireUser, textField } from '../context';
import { ApiError, ok } from '../envelope';
import { pageOf, queryOf } from '../paging';

/** At most this many photos go with one comment. */
export const MAX_COMMENT_PHOTOS = 9;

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

    const category = body.category;
    const relativedIds = optionalId(body, 'relativedIds') ?? optionalId(body, 'relativedId');
    if (!isCommentCategory(category) || relativedIds === undefined) throw new ApiError(1, '评论对象不存在');
    const targets = relativedIds.split(',').map((t) => t.trim());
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
    const objectId = textField(body, 'objectId') ?? '';
    const objectType = textField(body, 'objectType') ?? '';
    const content = textField(body, 'content')?.trim() ?? '';
    if (content === '') throw new ApiError(1, '请选择举报理由');
    if (objectType !== '7' || !state.comments.comments.has(Number(objectId))) {
      throw new ApiError(1, '举报对象不存在');
    }
    state.comments.complaints.push({ mobile: user.mobile, objectId, objectType, content, at: state.now() });
    log(`complaint by ${user.mobile} about comment ${objectId}`);
    return ok(null);
  });
};
