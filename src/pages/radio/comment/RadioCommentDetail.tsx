/*
 * Loads and draws the comments embedded in the episode page, and posts new ones. The hook holds
 * the list, and the view only maps it to rows. Calls arrive in two ways: the parent uses the
 * methods exposed through the ref, and a row's reply button opens an input popup whose text goes
 * to the same posting method. A successful post ends in a reload, so a new comment reaches the
 * screen through the server's answer, not by a local edit. Two refs shared across renders, a load
 * counter and a copy of the current props, keep handlers from earlier renders working with present
 * values.
 */
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import type { Params } from '@/network/QNRequest';
import { colors, textSize } from '@/theme';
import { textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { EditTextCom } from '@/view/EditTextCom';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { type Comment, commentCountOf, commentRows, cutNickname, subCommentsOf } from './commentRecords';
import { MoreDots, openCommentDetail, showCommentActions } from './RadioCommentItem';
import { log } from '@/utils/log';
import { objectKey } from '@/utils/rowKeys';
import { useMountEffect } from '@/view/useMountEffect';

/** The embedded list shows the first this many comments of an episode, without further pages. */
export const EMBEDDED_PAGE_SIZE = 50;

const logo = require('../../../../assets/images/ic_logo.png');
const commentIcon = require('../../../../assets/images/ic_comment.png');

/** What the episode page reaches through the list's key. */
export interface RadioCommentDetailState {
  /** Reloads the list for the episode `secondId`. */
  queryData(secondId: unknown): Promise<void>;
  /** Posts a comment (a reply with `parentId`); on success the list is reloaded. False when it failed. */
  postRequest(
    category: unknown,
    content: string,
    relativedIds: unknown,
    parentId?: unknown,
    relativedSecondId?: unknown,
  ): Promise<boolean>;
}

/**
 * A change of these values alone loads nothing. They take effect with the next load or post, which
 * reads them through the props ref.
 */
export interface RadioCommentDetailProps {
  category: unknown;
  relativedId: unknown;
  relativedSecondId: unknown;
  ref?: Ref<RadioCommentDetailState>;
}

/** The state of the embedded list, apart from its views. */
export function useRadioCommentDetail({ category, relativedId, relativedSecondId, ref }: RadioCommentDetailProps) {
  const [list, setList] = useState<Comment[]>([]);
  // Number of the newest load. It is a ref because raising it must be visible at once to loads
  // still waiting, and must not cause a render.
  const latest = useRef(0);
  // Rewritten on each render, so an async method or popup callback created earlier reads the
  // current target instead of the one it closed over.
  const props = useRef({ category, relativedId, relativedSecondId });
  props.current = { category, relativedId, relativedSecondId };

  // Takes the episode id from the caller, but the category and relativedId from the current props.
  // Two overlapping loads get numbers 1 and 2; when answer 1 arrives second, it finds 2 in the
  // counter and is dropped. A failed load leaves the shown rows as they are.
  const queryData = async (secondId: unknown): Promise<void> => {
    log.info('请求列表');
    const seq = ++latest.current;
    const answer = await QNAnswer.get(Api.commentList, {
      params: {
        pageNum: 1,
        pageSize: EMBEDDED_PAGE_SIZE,
        category: props.current.category,
        relativedId: props.current.relativedId,
        relativedSecondId: secondId,
      },
      showLoading: false,
    });
    // Only the newest load is shown: an older answer arriving late would put back a stale list.
    if (!answer.ok || seq !== latest.current) return;
    // An answer without usable rows keeps the present list, while an empty array still replaces
    // it, because an empty array is truthy.
    const rows = commentRows(answer.result);
    if (rows) setList(rows);
  };

  // Resolves to true only after the reload has finished, so the caller can wait for both. The
  // result speaks for the post alone: a reload that fails afterwards still gives true.
  const postRequest: RadioCommentDetailState['postRequest'] = async (
    postCategory,
    content,
    relativedIds,
    parentId,
    postSecondId,
  ) => {
    const params: Params = { category: postCategory, content, relativedIds };
    // Only undefined and null are left out of the request; an id of 0 would still be sent.
    if (parentId !== undefined && parentId !== null) params.parentId = parentId;
    if (postSecondId !== undefined && postSecondId !== null) params.relativedSecondId = postSecondId;
    const answer = await QNAnswer.post(Api.comment, params, { showLoading: false });
    if (!answer.ok) return false;
    // Reloads the episode now in the props, which need not be the `relativedSecondId` the comment
    // was posted with.
    await queryData(props.current.relativedSecondId);
    return true;
  };

  // Without a dependency list the handle is rebuilt on each render, so the parent gets the methods
  // of the latest one.
  useImperativeHandle(ref, () => ({ queryData, postRequest }));

  // Loaded once at set-up; later loads come through the key.
  useMountEffect(() => {
    queryData(relativedSecondId);
  });

  // Reads the target when the popup delivers its text, not when it opens. Only the parent comment
  // is fixed by the press, through `item.id`.
  const reply = (item: Comment) => {
    new EditTextCom().showEditCommentPopup(undefined, `回复:${textOrEmpty(item.nickName)}`, (text) => {
      const p = props.current;
      postRequest(p.category, text, p.relativedId, item.id, p.relativedSecondId);
    });
  };

  return { list, queryData, postRequest, reply };
}

/**
 * The link to all replies sits inside the reply box, so it needs at least one delivered reply as
 * well as a count above 2. With two delivered replies and a count of 5, the row shows two lines
 * and "共5条回复>"; with none delivered there is no box and no link, whatever the count.
 */
function ListItem({ item, onReply }: { item: Comment; onReply: (item: Comment) => void }) {
  const replies = subCommentsOf(item);
  const count = commentCountOf(item);
  return (
    <View testID={`embedded-comment-${textOrEmpty(item.id)}`}>
      <View style={styles.top}>
        <NetImage url={textOrEmpty(item.headImg)} width={rpx(80)} height={rpx(80)} isClipOval placeholderImage={logo} />
        <View style={styles.head}>
          <Text style={styles.nickName}>{textOrEmpty(item.nickName)}</Text>
          <Text style={styles.content}>{textOrEmpty(item.content)}</Text>
        </View>
      </View>
      {replies.length > 0 && (
        <View style={styles.replyBox}>
          {replies.map((r) => (
            <View key={objectKey(r)} style={styles.replyLine}>
              <Text style={styles.replyName}>{`${cutNickname(textOrEmpty(r.nickName))}:`}</Text>
              <Text style={styles.replyContent}>{textOrEmpty(r.content)}</Text>
            </View>
          ))}
          {count > 2 && (
            <Pressable onPress={() => openCommentDetail(item)} accessibilityRole="link" style={styles.linkBox}>
              <Text style={styles.link}>{`共${count}条回复>`}</Text>
            </Pressable>
          )}
        </View>
      )}
      <View style={styles.bottomLine}>
        <Text style={styles.time}>{textOrEmpty(item.createTime)}</Text>
        <View style={styles.actions}>
          <Pressable onPress={() => onReply(item)} style={styles.action} accessibilityLabel="回复">
            <Text style={styles.count}>{String(count)}</Text>
            <Image source={commentIcon} style={styles.icon} />
          </Pressable>
          <Pressable onPress={() => showCommentActions(item)} style={styles.action} accessibilityLabel="更多">
            <MoreDots />
          </Pressable>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** The episode page's comments: the first 50 of the episode with all replies delivered, no praise, no scrolling. */
export function RadioCommentDetail(props: RadioCommentDetailProps) {
  // Rows are keyed by the comment's id text; where that is empty, the position is used, such as
  // `i0` for the first.
  const state = useRadioCommentDetail(props);
  return (
    <View testID="embedded-comments">
      {state.list.map((item, i) => (
        <ListItem key={textOrEmpty(item.id) || `i${i}`} item={item} onReply={state.reply} />
      ))}
    </View>
  );
}

/**
 * The left margin of 100 on the reply box, time and divider is the 80 wide avatar plus the 20
 * margin of the text column, which lines them up under the comment's text.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row' },
  head: { width: rpx(600), marginLeft: rpx(20) },
  nickName: { fontWeight: 'bold', fontSize: rpx(textSize.body), color: colors.textPrimary },
  content: { marginTop: rpx(10), fontSize: rpx(textSize.body), color: colors.textSecondary },
  replyBox: {
    backgroundColor: '#E8E8E8',
    borderRadius: rpx(5),
    marginLeft: rpx(100),
    marginTop: rpx(26),
    marginRight: rpx(30),
    paddingLeft: rpx(16),
    paddingTop: rpx(10),
    paddingRight: rpx(16),
    paddingBottom: rpx(20),
  },
  replyLine: { flexDirection: 'row', margin: rpx(10) },
  replyName: { color: colors.brand, fontSize: rpx(26) },
  replyContent: { flex: 1, color: colors.textSecondary, fontSize: rpx(26) },
  linkBox: { marginTop: rpx(15) },
  link: { fontSize: rpx(textSize.body), color: colors.brand },
  bottomLine: { marginTop: rpx(30), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { marginLeft: rpx(100), fontSize: rpx(22), color: colors.textSecondary },
  actions: { flexDirection: 'row', gap: rpx(30), marginRight: rpx(30) },
  action: { height: rpx(50), flexDirection: 'row', alignItems: 'center', gap: rpx(8) },
  count: { fontSize: rpx(26), color: colors.grey99 },
  icon: { width: rpx(26), height: rpx(26) },
  divider: {
    height: 1,
    backgroundColor: colors.greyE5,
    marginLeft: rpx(100),
    marginTop: rpx(30),
    marginBottom: rpx(30),
  },
});
