import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Comment } from '@/pages/radio/comment/commentRecords';
import { MoreDots, showCommentActions } from '@/pages/radio/comment/RadioCommentItem';
import { colors, textSize } from '@/theme';
import { textOrEmpty } from '@/utils/records';
import { appWidth, rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { photoKeysOf } from './reviewRecords';

const logo = require('../../../../assets/images/ic_logo.png');
const commentIcon = require('../../../../assets/images/ic_comment.png');

const AVATAR = 80;
const SIDE = 30;
/** The content and photos start under the nickname. */
const INDENT = SIDE + AVATAR + 20;
const GRID_GAP = 10;

export interface CommentHeadProps {
  item: Comment;
  /** The reply group's tap; none leaves the group without an action. */
  onReply?: () => void;
  /** A photo's tap with its index; none leaves the photos without an action. */
  onPhoto?: (index: number) => void;
}

/** The photos of a comment as square pictures, three to a row, under the content. */
function PhotoGrid({ keys, onPhoto }: { keys: readonly string[]; onPhoto?: (index: number) => void }) {
  const side = (appWidth() - rpx(INDENT + SIDE) - 2 * rpx(GRID_GAP)) / 3;
  // Built once per row view: the grid's cells read the same list.
  const cells = useMemo(
    () =>
      keys.map((key, i) => (
        <Pressable
          // biome-ignore lint/suspicious/noArrayIndexKey: a review's photos never change, and the same photo may stand twice
          key={i}
          onPress={() => onPhoto?.(i)}
          accessibilityRole="imagebutton"
          accessibilityLabel={`图片${i + 1}`}
          testID={`comment-photo-${i}`}
        >
          <NetImage url={key} width={side} height={side} circular={rpx(8)} />
        </Pressable>
      )),
    [keys, onPhoto, side],
  );
  return <View style={[styles.grid, { gap: rpx(GRID_GAP) }]}>{cells}</View>;
}

/**
 * A top-level comment as the goods comment pages show it: avatar, bold name and time, the reply
 * count and "more" at the right, the content and its photos indented under the name. Text is
 * shown as typed, never as markup.
 */
export const CommentHeadView = memo(function CommentHeadView({ item, onReply, onPhoto }: CommentHeadProps) {
  const keys = useMemo(() => photoKeysOf(item.contentImg), [item.contentImg]);
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <NetImage
          url={textOrEmpty(item.headImg)}
          width={rpx(AVATAR)}
          height={rpx(AVATAR)}
          isClipOval
          placeholderImage={logo}
        />
        <View style={styles.names}>
          <Text style={styles.nickName} numberOfLines={1}>
            {textOrEmpty(item.nickName)}
          </Text>
          <Text style={styles.time}>{textOrEmpty(item.createTime)}</Text>
        </View>
        <Pressable onPress={onReply} style={styles.action} accessibilityRole="button" accessibilityLabel="回复">
          <Image source={commentIcon} style={styles.icon} />
          <Text style={styles.count}>{textOrEmpty(item.commentCount) || '0'}</Text>
        </Pressable>
        <Pressable onPress={() => showCommentActions(item)} style={styles.action} accessibilityLabel="更多">
          <MoreDots />
        </Pressable>
      </View>
      <Text style={styles.content}>{textOrEmpty(item.content)}</Text>
      {keys.length > 0 && <PhotoGrid keys={keys} onPhoto={onPhoto} />}
      <View style={styles.divider} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, paddingTop: rpx(30) },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: rpx(SIDE) },
  names: { flex: 1, marginLeft: rpx(20) },
  nickName: { fontWeight: 'bold', fontSize: rpx(textSize.title), color: colors.textPrimary },
  time: { marginTop: rpx(6), fontSize: rpx(24), color: colors.grey99 },
  action: { height: rpx(60), flexDirection: 'row', alignItems: 'center', gap: rpx(8), paddingLeft: rpx(24) },
  icon: { width: rpx(28), height: rpx(28) },
  count: { fontSize: rpx(26), color: colors.grey99 },
  content: {
    marginTop: rpx(16),
    marginLeft: rpx(INDENT),
    marginRight: rpx(SIDE),
    fontSize: rpx(textSize.body),
    color: colors.textSecondary,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: rpx(20), marginLeft: rpx(INDENT), marginRight: rpx(SIDE) },
  divider: { height: 1, backgroundColor: colors.greyEE, marginTop: rpx(30), marginHorizontal: rpx(SIDE) },
});
