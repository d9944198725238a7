import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { openPhotoViewer, type PhotoViewerItemModel } from '@/pages/common/photoViewer';
import type { Comment } from '@/pages/radio/comment/commentRecords';
import { openCommentDetail } from '@/pages/radio/comment/RadioCommentItem';
import { type CommentTarget, openReplyAdd, useTargetCommentList } from '@/pages/radio/comment/useCommentList';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors } from '@/theme';
import { textOrEmpty } from '@/utils/records';
import { signedUrlOf } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { PAGE_SIZE } from '@/view/refresh/listPage';
import { CommentHeadView } from './CommentHeadView';
import { photoKeysOf } from './reviewRecords';

/** One page of the target's top-level comments; the second id is always sent, "" when there is none. */
export function commentListParams(target: CommentTarget, pageNum: number) {
  return {
    pageNum,
    pageSize: PAGE_SIZE,
    category: target.category,
    relativedId: target.id,
    relativedSecondId: target.secondId === undefined || target.secondId === null ? '' : target.secondId,
  };
}

/**
 * The photo viewer over a comment's photos, opened at `index`. Each key is signed in turn (with
 * the address the row's pictures already use); one that cannot be signed shows nothing.
 */
export async function openCommentPhotos(comment: Comment, index: number): Promise<void> {
  const items: PhotoViewerItemModel[] = [];
  for (const key of photoKeysOf(comment.contentImg)) {
    items.push({ id: `tag${key}`, url: await signedUrlOf(key) });
  }
  // The same key twice in one review still needs two ids.
  const seen = new Set<string>();
  for (const item of items) {
    while (seen.has(item.id)) item.id += '#';
    seen.add(item.id);
  }
  await openPhotoViewer({ galleryItems: items, initialIndex: index, backgroundColor: colors.black });
}

/** State and operations of the comment list page, apart from its views. */
export function useCommentListPage(args: unknown) {
  const page = useTargetCommentList(args, commentListParams);
  /** A row's reply group: goods reviews are answered from nowhere, the tap does nothing. */
  const replyTo = (comment: Comment) => {
    if (comment.category !== 'goods') openReplyAdd(comment);
  };
  return { ...page, replyTo };
}

function CommentItem({ item, replyTo }: { item: Comment; replyTo: (c: Comment) => void }) {
  const onReply = useCallback(() => replyTo(item), [replyTo, item]);
  const onPhoto = useCallback((i: number) => void openCommentPhotos(item, i), [item]);
  return (
    <Pressable onPress={() => openCommentDetail(item)} testID={`review-${textOrEmpty(item.id)}`}>
      <CommentHeadView item={item} onReply={onReply} onPhoto={onPhoto} />
    </Pressable>
  );
}

/** The top-level comments of one object (in the shop: a goods item's reviews), page by page. */
export function CommentListPage() {
  const page = useCommentListPage(useRouteArgs<'/commentList'>());
  return (
    <View style={styles.page} testID="comment-list">
      <QNAppBar title="评论列表" rightText={page.rightText} rightFunc={page.openAdd} />
      <QNRefreshList
        controller={page.controller}
        data={page.list}
        keyExtractor={(item, i) => textOrEmpty(item.id) || `i${i}`}
        renderItem={({ item }) => <CommentItem item={item} replyTo={page.replyTo} />}
        onRefresh={page.onRefresh}
        onLoading={page.onLoading}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
