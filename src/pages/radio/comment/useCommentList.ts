import { useEffect, useRef } from 'react';
import { Api } from '@/network/Api';
import type { Params } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { CommentAddSuccessEvent, QNEventBus } from '@/singleton/QNEventBus';
import { argOf } from '@/singleton/useRouteArgs';
import { PAGE_SIZE, toastNoMore } from '@/view/refresh/listPage';
import { usePagedList } from '@/view/refresh/usePagedList';
import { type Comment, commentRows } from './commentRecords';

/** What a comment list is opened for, as the opener gave it; the pages send whatever it holds. */
export interface CommentTarget {
  category: unknown;
  id: unknown;
  secondId: unknown;
}

export function commentTargetOf(args: unknown): CommentTarget {
  return { category: argOf(args, 'category'), id: argOf(args, 'id'), secondId: argOf(args, 'secondId') };
}

export interface CommentListOptions {
  api: string;
  params: (pageNum: number) => Params;
  /** A reply list reloads when a reply is written; a top-level list when a top-level comment is. */
  replies?: boolean;
  loadOnMount?: boolean;
}

/** A paged list of comments that reloads when the add page writes one it lists. */
export function useCommentList({ api, params, replies = false, loadOnMount }: CommentListOptions) {
  const list = usePagedList<Comment, null>({
    loadOnMount,
    api,
    initialKey: null,
    params: (_key, pageNum) => params(pageNum),
    rows: commentRows,
    pageSize: PAGE_SIZE,
    onEnd: toastNoMore,
  });
  const onRefresh = list.onRefresh;

  useEffect(() => {
    const sub = QNEventBus.event.on(CommentAddSuccessEvent, (event) => {
      const isReply = event.map.parentId !== undefined && event.map.parentId !== null;
      if (isReply === replies) void onRefresh();
    });
    return () => sub.cancel();
  }, [onRefresh, replies]);

  return list;
}

/** The add page, writing a reply to `comment`. */
export function openReplyAdd(comment: Comment): void {
  QNNavigator.pushNamed(RouteNames.commentAdd, {
    category: comment.category as string,
    relativedId: comment.relativedId as ServerId,
    parentId: comment.id as ServerId,
  });
}

/**
 * The half both comment list pages share: the target they were opened for, its top-level
 * comments page by page, and "发布", which opens the add page for any target but goods.
 */
export function useTargetCommentList(args: unknown, params: (target: CommentTarget, pageNum: number) => Params) {
  const target = useRef(commentTargetOf(args)).current;
  const list = useCommentList({ api: Api.commentList, params: (pageNum) => params(target, pageNum) });
  const isGoods = target.category === 'goods';
  const openAdd = () => {
    if (isGoods) return;
    QNNavigator.pushNamed(RouteNames.commentAdd, {
      category: target.category as string,
      relativedId: target.id as ServerId,
      secondId: target.secondId as ServerId,
    });
  };
  return {
    target,
    list: list.rows,
    controller: list.controller,
    first: list.first,
    onRefresh: list.onRefresh,
    onLoading: list.onLoading,
    rightText: isGoods ? '' : '发布',
    openAdd,
  };
}
