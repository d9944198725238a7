import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import type { Comment } from '@/pages/radio/comment/commentRecords';
import { MoreDots, showCommentActions } from '@/pages/radio/comment/RadioCommentItem';
import { openReplyAdd, useCommentList } from '@/pages/radio/comment/useCommentList';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { isRecord, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { EmptyView } from '@/view/EmptyView';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { PAGE_SIZE } from '@/view/refresh/listPage';
import { CommentHeadView } from './CommentHeadView';
import { openCommentPhotos } from './CommentListPage';

const logo = require('../../../../assets/images/ic_logo.png');

/** One page of the head comment's replies. */
export function replyListParams(head: Comment, pageNum: number) {
  return { pageNum, pageSize: PAGE_SIZE, parentId: head.id, category: head.category, relativedId: head.relativedId };
}

/** State and operations of the comment detail page, apart from its views. */
export function useCommentDetailPage(args: unknown) {
  const head = useRef<Comment>(isRecord(args) ? args : {}).current;
  // Without a comment there are no replies to ask for.
  const known = head.id !== undefined && head.id !== null;
  // Any reply reloads the replies (not only one to this comment); a new top-level comment does not.
  const list = useCommentList({
    loadOnMount: known,
    api: Api.commentSubList,
    params: (pageNum) => replyListParams(head, pageNum),
    replies: true,
  });

  /** The head comment's reply group, for every category: the add page writes the reply. */
  const reply = () => openReplyAdd(head);

  return {
    head,
    known,
    list: list.rows,
    controller: list.controller,
    first: list.first,
    onRefresh: list.onRefresh,
    onLoading: list.onLoading,
    reply,
  };
}

/** A reply: a smaller avatar, the name, time and "more", and the text; no photos, no count. */
function CommentListItem({ item }: { item: Comment }) {
  return (
    <View style={styles.reply} testID={`reply-${textOrEmpty(item.id)}`}>
      <View style={styles.replyHead}>
        <NetImage url={textOrEmpty(item.headImg)} width={rpx(60)} height={rpx(60)} isClipOval placeholderImage={logo} />
        <View style={styles.names}>
          <Text style={styles.nickName} numberOfLines={1}>
            {textOrEmpty(item.nickName)}
          </Text>
          <Text style={styles.time}>{textOrEmpty(item.createTime)}</Text>
        </View>
        <Pressable onPress={() => showCommentActions(item)} style={styles.more} accessibilityLabel="更多">
          <MoreDots />
        </Pressable>
      </View>
      <Text style={styles.content}>{textOrEmpty(item.content)}</Text>
      <View style={styles.divider} />
    </View>
  );
}

type Row = { head: true; item: Comment } | { head: false; item: Comment };

/** One top-level comment and its replies, page by page. */
export function CommentDetailPage() {
  const page = useCommentDetailPage(useRouteArgs<'/commentDetail'>());
  const { head } = page;
  // A photo of the head comment opens the viewer, as it does in the list.
  const onPhoto = useCallback((i: number) => void openCommentPhotos(head, i), [head]);
  const rows: Row[] = [{ head: true, item: head }, ...page.list.map((item) => ({ head: false as const, item }))];
  if (!page.known) {
    return (
      <View style={styles.page} testID="comment-detail">
        <QNAppBar title="评论详情" />
        <EmptyView text="评论不存在" />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="comment-detail">
      <QNAppBar title="评论详情" />
      <QNRefreshList
        controller={page.controller}
        data={rows}
        keyExtractor={(row, i) => (row.head ? 'head' : textOrEmpty(row.item.id) || `i${i}`)}
        renderItem={({ item: row }) =>
          row.head ? (
            <CommentHeadView item={row.item} onReply={page.reply} onPhoto={onPhoto} />
          ) : (
            <CommentListItem item={row.item} />
          )
        }
        onRefresh={page.onRefresh}
        onLoading={page.onLoading}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  reply: { paddingTop: rpx(24), paddingLeft: rpx(130), backgroundColor: colors.white },
  replyHead: { flexDirection: 'row', alignItems: 'center', paddingRight: rpx(30) },
  names: { flex: 1, marginLeft: rpx(16) },
  nickName: { fontWeight: 'bold', fontSize: rpx(textSize.body), color: colors.textPrimary },
  time: { marginTop: rpx(4), fontSize: rpx(22), color: colors.grey99 },
  more: { height: rpx(50), justifyContent: 'center', paddingLeft: rpx(20) },
  content: {
    marginTop: rpx(12),
    marginLeft: rpx(76),
    marginRight: rpx(30),
    fontSize: rpx(textSize.body),
    color: colors.textSecondary,
  },
  divider: { height: 1, backgroundColor: colors.greyEE, marginTop: rpx(24), marginRight: rpx(30) },
});
