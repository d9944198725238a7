/*
 * Draws one top-level comment of the list and carries out what its buttons ask for: praise, reply,
 * report and the way to all replies. Each operation posts to the server first and changes the
 * shared comment record in place only when the answer is ok. As the record object stays the same,
 * React sees no change by itself, so a counter in the row's hook triggers the redraw, and the
 * views then read the new values from the record. The action sheet, the detail link and the three
 * dots are exported because the episode page's embedded list uses them too.
 */
import { memo, useReducer, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { QNReportType } from '@/config/constants';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { CommentRecord, ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { ActionSheet } from '@/view/ActionSheet';
import { CommonUtil } from '@/view/CommonUtil';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import {
  applyPraise,
  applyReply,
  type Comment,
  commentCountOf,
  countOf,
  isPraised,
  praiseActionOf,
  rowReplies,
} from './commentRecords';
import { objectKey } from '@/utils/rowKeys';

/**
 * Shown as a toast when a reply is sent with an empty draft; no request is made then.
 */
export const EMPTY_REPLY = '请填写评论';

const logo = require('../../../../assets/images/ic_logo.png');
const commentIcon = require('../../../../assets/images/ic_comment.png');
const praiseIcon = require('../../../../assets/images/ic_zan.png');
const praisedIcon = require('../../../../assets/images/ic_zan_h.png');

/** The action sheet of a comment's "more" button: "举报" opens the report page for it. */
export function showCommentActions(comment: Comment): void {
  ActionSheet.show([
    {
      text: '举报',
      isDefault: true,
      isDestructive: true,
      // The cast to `ServerId` satisfies the compiler only; the id is not checked or converted at
      // run time.
      onPress: () =>
        QNNavigator.pushNamed(RouteNames.report, { type: QNReportType.comment, id: comment.id as ServerId }),
    },
  ]);
}

/** All replies of a comment, on the comment detail page. */
export function openCommentDetail(comment: Comment): void {
  // Hands over the whole record rather than its id, so the detail page starts with the data this
  // row already has.
  QNNavigator.pushNamed(RouteNames.commentDetail, comment as CommentRecord);
}

/**
 * The operations of one row. They change the record in place after the server's success and
 * redraw the row by a counter; the reply draft lives as long as the row.
 */
export function useRadioCommentItem(item: Comment) {
  // The number itself has no meaning. Raising it changes the hook's state, which redraws the row
  // even though `memo` sees the same `item`.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref, so typing does not redraw the row.
  const draft = useRef('');

  // The action is worked out once, before the request, and the same value is applied after it, so
  // the record changes in the direction the server was asked for. A failed request leaves the
  // record and the icon as they were.
  const handlePraise = async (): Promise<void> => {
    const action = praiseActionOf(item);
    const answer = await QNAnswer.post(Api.commentPraise, { commentId: item.id, actionType: action });
    if (!answer.ok) return;
    applyPraise(item, action);
    redraw();
  };

  const handleSend = async (): Promise<void> => {
    // Copied before the input bar closes and the request starts. What is posted and what is later
    // added to the row are therefore the same text, even if the draft changes in between.
    const content = draft.current;
    if (CommonUtil.isEmpty(content)) {
      CommonUtil.showToast(EMPTY_REPLY);
      return;
    }
    // Closes the input bar, which takes the keyboard with it.
    QNNavigator.pop();
    const answer = await QNAnswer.post(Api.comment, {
      category: item.category,
      content,
      parentId: item.id,
      relativedIds: item.relativedId,
      relativedId: item.relativedId,
    });
    // On failure the draft is kept, so opening the input bar again brings the text back.
    if (!answer.ok) return;
    // Adds the reply to the record locally under the user's own nickname, without reloading the
    // list. The draft is cleared only after this point, when the server has accepted the text.
    applyReply(item, QNControllerManager.userInfoController.nickName, content);
    draft.current = '';
    redraw();
  };

  // Each change of the text is stored in the draft, and `handleSend` takes no argument but reads
  // that draft. The last parameter fills the bar with whatever an earlier, unsent attempt left.
  const showEditCommentPopup = (): void => {
    CommonUtil.showInputPopup(
      undefined,
      `回复${textOrEmpty(item.nickName)}：`,
      (text) => {
        draft.current = text;
      },
      handleSend,
      draft.current,
    );
  };

  return { version, draft, handlePraise, handleSend, showEditCommentPopup };
}

/** The horizontal three dots of a "more" button, 30 wide, drawn without an icon font. */
export function MoreDots() {
  // Three dots of 6 in a width of 30 leave 12 to share, so `space-between` puts a gap of 6 between
  // neighbours.
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.dot} />
      ))}
    </View>
  );
}

/**
 * A null from `rowReplies` means no box at all. Otherwise the replies it returns are drawn, and
 * the link follows when the total count is above 2: a count of 2 gives no link, a count of 3 gives
 * "共3条回复 >".
 */
function ReplyBox({ item }: { item: Comment }) {
  const replies = rowReplies(item);
  if (replies === null) return null;
  const count = commentCountOf(item);
  return (
    <View style={styles.replyBox} testID="reply-box">
      {replies.map((r) => (
        // A reply added here carries no id yet, so the row is keyed by its record.
        <Text key={objectKey(r)} style={styles.reply} testID="row-reply">
          <Text style={{ color: colors.brand }}>{`${textOrEmpty(r.nickName)}：`}</Text>
          <Text style={{ color: colors.textSecondary }}>{textOrEmpty(r.content)}</Text>
        </Text>
      ))}
      {count > 2 && (
        <Pressable onPress={() => openCommentDetail(item)} accessibilityRole="link">
          <Text style={styles.allReplies}>{`共${count}条回复 >`}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A top-level comment of the comment list: up to two replies, praise, reply and report. */
export const RadioCommentItem = memo(function RadioCommentItem({ item }: { item: Comment }) {
  // `memo` compares `item` by reference, so a redraw of the list skips rows whose record object is
  // unchanged. Changes made inside the record show up only through the hook's `redraw`.
  const row = useRadioCommentItem(item);
  // Read from the record on each render and never stored, so after a praise the label, colour and
  // icon all follow the new state together.
  const praised = isPraised(item);
  return (
    <View style={styles.row} testID={`comment-${textOrEmpty(item.id)}`}>
      <NetImage url={textOrEmpty(item.headImg)} width={rpx(80)} height={rpx(80)} isClipOval placeholderImage={logo} />
      <View style={styles.column}>
        <Text style={styles.nickName}>{textOrEmpty(item.nickName)}</Text>
        <Text style={styles.content}>{textOrEmpty(item.content)}</Text>
        <ReplyBox item={item} />
        <View style={styles.bottomLine}>
          <Text style={styles.time}>{textOrEmpty(item.createTime)}</Text>
          <View style={styles.actions}>
            <Pressable onPress={row.showEditCommentPopup} style={styles.action} accessibilityLabel="回复">
              <Text style={styles.count}>{String(commentCountOf(item))}</Text>
              <Image source={commentIcon} style={styles.icon} />
            </Pressable>
            <Pressable
              onPress={row.handlePraise}
              style={styles.action}
              accessibilityLabel={praised ? '取消点赞' : '点赞'}
              testID="praise"
            >
              <Text style={[styles.praiseCount, { color: praised ? colors.brand : colors.grey99 }]}>
                {String(countOf(item.praiseCount))}
              </Text>
              <Image source={praised ? praisedIcon : praiseIcon} style={styles.icon} />
            </Pressable>
            <Pressable onPress={() => showCommentActions(item)} style={styles.action} accessibilityLabel="更多">
              <MoreDots />
              <View style={{ width: rpx(8) }} />
            </Pressable>
          </View>
        </View>
        <View style={styles.divider} />
      </View>
    </View>
  );
});

/**
 * The text column has `flex: 1` and takes the width left beside the 80 wide avatar, so the reply
 * box, buttons and divider all start at the column's edge without margins of their own.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingLeft: rpx(30),
    paddingTop: rpx(40),
    paddingRight: rpx(26),
  },
  column: { flex: 1, marginLeft: rpx(20) },
  nickName: { fontWeight: 'bold', fontSize: rpx(textSize.heading), color: colors.textPrimary },
  content: { marginTop: rpx(8), fontSize: rpx(textSize.title), color: colors.textSecondary },
  replyBox: {
    marginTop: rpx(12),
    backgroundColor: colors.greyF5,
    borderRadius: rpx(10),
    paddingHorizontal: rpx(30),
    paddingVertical: rpx(16),
  },
  reply: { marginVertical: rpx(8), fontSize: rpx(textSize.body) },
  allReplies: { marginTop: rpx(8), textAlign: 'center', color: colors.brand, fontSize: rpx(textSize.body) },
  bottomLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: rpx(26), color: colors.textSecondary },
  actions: { flexDirection: 'row', gap: rpx(30) },
  action: { height: rpx(50), flexDirection: 'row', alignItems: 'center', gap: rpx(8) },
  count: { fontSize: rpx(26), color: colors.grey99 },
  praiseCount: { fontSize: rpx(textSize.minor) },
  icon: { width: rpx(26), height: rpx(26) },
  dots: { width: rpx(30), flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dot: { width: rpx(6), height: rpx(6), borderRadius: rpx(3), backgroundColor: colors.grey99 },
  divider: { height: 1, backgroundColor: colors.greyE5, marginTop: rpx(20) },
});
