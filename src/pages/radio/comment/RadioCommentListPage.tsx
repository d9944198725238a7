import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { callPage } from '@/controller/RadioDetailController';
import { Api } from '@/network/Api';
import type { Params } from '@/network/QNRequest';
import { CommentAddSuccessEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { colors } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord, textOrEmpty } from '@/utils/records';
import { QNAppBar } from '@/view/QNAppBar';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { usePagedList } from '@/view/refresh/usePagedList';
import type { Comment } from './commentRecords';
import { RadioCommentItem } from './RadioCommentItem';

export const PAGE_SIZE = 20;
export const NO_MORE = '无更多数据';

export interface CommentTarget {
  category: unknown;
  id: unknown;
  secondId: unknown;
}

/** The target as the opener gave it; the page sends whatever it holds. */
export function commentTargetOf(args: unknown): CommentTarget {
  return { category: argOf(args, 'category'), id: argOf(args, 'id'), secondId: argOf(args, 'secondId') };
}

/** One page of the target's top-level comments; the episode id only when there is one. */
export function commentListParams(target: CommentTarget, pageNum: number): Params {
  const params: Params = { pageNum, pageSize: PAGE_SIZE, category: target.category, relativedId: target.id };
  if (!CommonUtil.isEmpty(target.secondId)) params.relativedSecondId = target.secondId;
  return params;
}

/** A null answer changes nothing; a list keeps its records. */
function commentRows(result: unknown): Comment[] | null {
  if (!Array.isArray(result)) return null;
  return result.filter(isRecord);
}

/** Asks the open episode page, if there is one, to refetch its record and comments. */
export function refreshEpisodePage(): void {
  callPage(QNControllerManager.radioDetailController.episodeDetailKey, 'refreashComment', [], undefined);
}

/** State and operations of the comment list page, apart from its views. */
export function useRadioCommentListPage(args: unknown) {
  const target = useRef(commentTargetOf(args)).current;
  const list = usePagedList<Comment, null>({
    api: Api.commentList,
    initialKey: null,
    params: (_key, pageNum) => commentListParams(target, pageNum),
    rows: commentRows,
    pageSize: PAGE_SIZE,
    onEnd: () => CommonUtil.showToast(NO_MORE),
  });
  const onRefresh = list.onRefresh;

  useEffect(() => {
    const sub = QNEventBus.event.on(CommentAddSuccessEvent, (event) => {
      // A reply written on the add page changes no top-level comment.
      if (event.map.parentId === undefined || event.map.parentId === null) onRefresh();
    });
    return () => {
      refreshEpisodePage();
      sub.cancel();
    };
  }, [onRefresh]);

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
    onRefresh,
    onLoading: list.onLoading,
    rightText: isGoods ? '' : '发布',
    openAdd,
  };
}

/** The top-level comments of a drama or an episode, page by page, with "发布" to write one. */
export function RadioCommentListPage() {
  const page = useRadioCommentListPage(useRouteArgs<'/radioCommentList'>());
  return (
    <View style={styles.page} testID="radio-comment-list">
      <QNAppBar title="评论列表" rightText={page.rightText} rightFunc={page.openAdd} />
      <QNRefreshList
        controller={page.controller}
        data={page.list}
        // Keyed by id, so a row keeps its reply draft with its comment when a reload moves it.
        keyExtractor={(item, i) => textOrEmpty(item.id) || `i${i}`}
        renderItem={({ item }) => <RadioCommentItem item={item} />}
        onRefresh={page.onRefresh}
        onLoading={page.onLoading}
        style={styles.list}
        testID="radio-comment-scroll"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
});
