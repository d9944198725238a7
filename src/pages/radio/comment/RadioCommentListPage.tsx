import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { callPage } from '@/controller/RadioDetailController';
import type { Params } from '@/network/QNRequest';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { textOrEmpty } from '@/utils/records';
import { QNAppBar } from '@/view/QNAppBar';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { PAGE_SIZE } from '@/view/refresh/listPage';
import { RadioCommentItem } from './RadioCommentItem';
import { type CommentTarget, useTargetCommentList } from './useCommentList';

/** One page of the target's top-level comments; the episode id only when there is one. */
export function commentListParams(target: CommentTarget, pageNum: number): Params {
  const params: Params = { pageNum, pageSize: PAGE_SIZE, category: target.category, relativedId: target.id };
  if (!CommonUtil.isEmpty(target.secondId)) params.relativedSecondId = target.secondId;
  return params;
}

/** Asks the open episode page, if there is one, to refetch its record and comments. */
export function refreshEpisodePage(): void {
  callPage(QNControllerManager.radioDetailController.episodeDetailKey, 'refreashComment', [], undefined);
}

/** State and operations of the comment list page, apart from its views. */
export function useRadioCommentListPage(args: unknown) {
  const page = useTargetCommentList(args, commentListParams);
  useEffect(() => () => refreshEpisodePage(), []);
  return page;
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
