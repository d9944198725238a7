/*
 * Draws the lower blocks of a radio episode page, from the action row and title down to the
 * comments, related dramas and comment button. The sections share one EpisodeLower: they read its
 * model while rendering and hand presses back to its methods, keeping no state of their own. Parts
 * whose data changes in place pass a LOWER_REDRAW id to useController, so they can redraw alone;
 * the related dramas make no such call and follow their parent's render. Handlers that return
 * promises are called with void, so nothing here waits for their outcome.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useController } from '@/controller/QNController';
import { RadioCommentDetail } from '@/pages/radio/comment/RadioCommentDetail';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { EditTextCom } from '@/view/EditTextCom';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { CherishRoleCell, CherishTitle } from '@/view/radio/CherishRoleCell';
import { RadioTipBox } from '@/view/radio/RadioTipBox';
import { idOf, listOf, tagsOf, textOf } from '@/view/radio/radioRecords';
import { TextTagWidget } from '@/view/TextTagWidget';
import { type EpisodeLower, LOWER_REDRAW } from './episodeLower';

/**
 * The paths are literals because the React Native bundler resolves require for images at build
 * time; a path put together at run time would not be bundled.
 */
const img = {
  share: require('../../../../assets/images/ic_detail_other_share.png'),
  chaseOn: require('../../../../assets/images/ic_detail_selecd_start.png'),
  chaseOff: require('../../../../assets/images/ic_detail_other_start.png'),
  comment: require('../../../../assets/images/ic_ali_comment.png'),
  send: require('../../../../assets/images/ic_send_comment.png'),
  logo: require('../../../../assets/images/ic_logo.png'),
};

/**
 * Sections get the EpisodeLower itself rather than copied values, because its model is changed in
 * place and has to be read afresh at each render.
 */
type Props = { lower: EpisodeLower };

/**
 * A model without a detail record does not count as music, so the action row already shows, with
 * zero counts where numbers are absent, before a record is there.
 */
const isMusic = (lower: EpisodeLower) => textOf(lower.model.detail?.category) === 'music';

/** A count followed by its unit; "0" and the unit when absent. */
const countText = (n: unknown, unit: string) => `${typeof n === 'number' && Number.isFinite(n) ? n : 0}${unit}`;

/**
 * One icon, label and count stacked as a button. It calls no hook, so the wrapper that uses it
 * decides when it redraws.
 */
function ActionItem({
  icon,
  label,
  value,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  label: string;
  /**
   * Arrives already formatted with its unit, as in "10次"; the item prints it unchanged.
   */
  value: string;
  onPress: () => void;
  /**
   * Also names the count's own text by adding "-value": "episode-chase" gives
   * "episode-chase-value", which the tests look up.
   */
  testID: string;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Image source={icon} style={styles.actionIcon} />
      <Text style={styles.actionLabel}>{label}</Text>
      <Text style={styles.actionValue} testID={`${testID}-value`}>
        {value}
      </Text>
    </Pressable>
  );
}

/**
 * Kept apart from the row so that a change to the chase flag or count can redraw this item without
 * the share and comment items. A selfChase of 2 means chased and picks the "on" icon; any other
 * value, undefined included, picks the "off" one. The press passes only the drama's id, since
 * payAttention works out from the model whether to chase or undo.
 */
function ChaseItem({ lower }: Props) {
  useController(lower, LOWER_REDRAW.chase);
  const m = lower.model;
  return (
    <ActionItem
      icon={m.selfChase === 2 ? img.chaseOn : img.chaseOff}
      label="追剧"
      value={countText(m.chaseNum, '次')}
      onPress={() => void lower.payAttention(m.radioId)}
      testID="episode-chase"
    />
  );
}

/**
 * Has its own redraw id, separate from the one the comments block uses for its heading, though
 * both show the same commentNum. A change to that number therefore has to redraw both ids, or one
 * of the two counts stays old.
 */
function CommentItem({ lower }: Props) {
  useController(lower, LOWER_REDRAW.commentAction);
  return (
    <ActionItem
      icon={img.comment}
      label="评论"
      value={countText(lower.model.commentNum, '条(本集)')}
      onPress={() => lower.openComments()}
      testID="episode-comments"
    />
  );
}

/** Share, chase and comments with their counts; none for music. */
export function EpisodeActionRow({ lower }: Props) {
  // Returning early is fine for React's hook order because this component calls no hook; those of
  // the chase and comment items live in their own components.
  if (isMusic(lower)) return null;
  return (
    <View testID="episode-action-row">
      <View style={styles.actions}>
        <ActionItem
          icon={img.share}
          label="分享"
          value={countText(lower.model.detail?.shareCount, '次')}
          onPress={() => void lower.share()}
          testID="episode-share"
        />
        <ChaseItem lower={lower} />
        <CommentItem lower={lower} />
      </View>
      <LinearGradient colors={['rgba(255,255,255,0.6)', 'rgba(255,255,255,0)']} style={styles.fade} />
    </View>
  );
}

/**
 * The flag decides both the wording and the action sent, and the two must stay paired. With
 * studioChase 1 the button reads "关注" and sends 1; with any other value it reads "取消关注" and sends
 * 2. After a successful follow the model holds 2, so the next press undoes it.
 */
function FollowButton({ lower }: Props) {
  useController(lower, LOWER_REDRAW.studioChase);
  const m = lower.model;
  return (
    <Pressable
      style={styles.follow}
      onPress={() => void lower.postAttentionRequest(m.studioChase === 1 ? 1 : 2, m.detail?.studioId)}
      accessibilityRole="button"
      testID="episode-follow"
    >
      <Text style={styles.followText}>{m.studioChase === 1 ? '关注' : '取消关注'}</Text>
    </Pressable>
  );
}

/** The drama's name, its studio (which opens the studio page), the tags and the follow button. */
export function EpisodeTitleRow({ lower }: Props) {
  // The record may still be undefined here. The row is drawn all the same, which is why each field
  // is read through optional chaining and textOf.
  const d = lower.model.detail;
  // With no tags an empty View stands in for them. The row uses space-between, which puts a lone
  // child at the start, so without that View the follow button would jump to the left edge. The
  // index in each tag's key keeps two equal tags from sharing one key.
  const tags = tagsOf(d?.radioType);
  return (
    <View style={styles.block} testID="episode-title-row">
      <View style={styles.rowBetween}>
        <Text style={styles.title} numberOfLines={1}>
          {textOf(d?.radioDramaName)}
        </Text>
        <Pressable style={styles.studio} onPress={() => lower.openStudio()} accessibilityRole="button">
          <NetImage
            url={textOf(d?.studioImg)}
            width={rpx(46)}
            height={rpx(46)}
            isClipOval
            placeholderImage={img.logo}
          />
          <Text style={styles.studioName} numberOfLines={1}>
            {textOf(d?.studioName)}
          </Text>
        </Pressable>
      </View>
      <View style={[styles.rowBetween, { marginTop: rpx(20) }]}>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((t, i) => (
              <TextTagWidget
                key={`${t}-${String(i)}`}
                text={t}
                borderColor={colors.brand}
                margin={{ right: rpx(10), bottom: rpx(10) }}
                padding={{ horizontal: rpx(12), vertical: rpx(4) }}
                textStyle={{ fontSize: rpx(18), color: colors.textPrimary }}
              />
            ))}
          </View>
        ) : (
          <View />
        )}
        <FollowButton lower={lower} />
      </View>
    </View>
  );
}

/** The drama's cherish roles; nothing at all while there are none. */
export function EpisodeCherishStrip({ lower }: Props) {
  // The hook has to run before the empty check. Were it placed after the return, the number of
  // hooks would change once the first role arrives, and React would throw.
  useController(lower, LOWER_REDRAW.cherishList);
  if (lower.cherishList.length === 0) return null;
  return (
    <View style={styles.block} testID="episode-cherish-strip">
      <CherishTitle />
      <View style={styles.grid}>
        {lower.cherishList.map((role, i) => (
          <CherishRoleCell
            key={`${textOf(role.favoriteId)}-${String(i)}`}
            role={role}
            style={styles.roleCell}
            onPress={() => lower.openRole(role)}
          />
        ))}
      </View>
    </View>
  );
}

/** The drama's tip card; none for music. */
export function EpisodeTipCard({ lower }: Props) {
  // Called ahead of the early return so the hook order holds, and so the card can appear once a
  // record arrives after a first render without one.
  useController(lower, LOWER_REDRAW.tip);
  const d = lower.model.detail;
  // The explicit check on d is needed because isMusic is false for a missing record, and
  // RadioTipBox is given the record as its detail.
  if (!d || isMusic(lower)) return null;
  return <RadioTipBox detail={d} radioId={lower.model.radioId} onTipped={() => void lower.afterTip()} />;
}

/** The episode's comments, embedded, with the way to all of them. */
export function EpisodeComments({ lower }: Props) {
  // Redraws the whole block, heading and footer alike, because both depend on the count.
  // RadioCommentDetail receives lower.commentListKey as its ref, and through that ref EpisodeLower
  // reloads the list for the current episode after a refresh.
  useController(lower, LOWER_REDRAW.commentTitle);
  const m = lower.model;
  // Printed as it is, without countText. At 0 the heading reads "(0条)" and the footer is the empty
  // notice; from 1 up the footer is the button that opens all comments.
  const count = m.commentNum;
  // Serves twice: it picks the heading, where music drops the "本集" wording, and it tells the
  // embedded list which category to load.
  const category = textOf(m.detail?.category);
  return (
    <View style={styles.block} testID="episode-comments-block">
      <Text style={styles.heading}>{`${category === 'music' ? '评论' : '本集评论'}(${count}条)`}</Text>
      <RadioCommentDetail
        ref={lower.commentListKey}
        category={category}
        relativedId={m.radioId}
        relativedSecondId={m.radioPartDramaId}
      />
      {count <= 0 ? (
        <Text style={styles.empty}>暂无评论~</Text>
      ) : (
        <Pressable style={styles.more} onPress={() => lower.openComments()} accessibilityRole="button">
          <Text style={styles.moreText}>点击查看本集更多评论&gt;</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Related dramas, three to a row; a cell opens the drama above this page. */
export function EpisodeRecommendations({ lower }: Props) {
  // The heading is drawn even when there is nothing to recommend; only the grid below it is left
  // out.
  const d = lower.model.detail;
  const recs = listOf(d?.recDramaList);
  return (
    <View style={[styles.block, { paddingBottom: rpx(200) }]} testID="episode-related">
      <Text style={styles.heading}>相关推荐</Text>
      {recs.length > 0 && (
        <View style={styles.recGrid}>
          {recs.map((r, i) => (
            <Pressable
              key={`${textOf(r.radioId)}-${String(i)}`}
              style={styles.recCell}
              onPress={() => {
                // A record without a usable id still shows its cover and name, but pressing it
                // does nothing, so openDrama is never called with undefined.
                const id = idOf(r.radioId);
                if (id !== undefined) lower.openDrama(id);
              }}
              accessibilityRole="button"
            >
              <NetImage url={textOf(r.radioImg)} width={rpx(204)} height={rpx(286)} />
              <Text style={styles.recName} numberOfLines={1}>
                {textOf(r.radioDramaName)}
              </Text>
              <Text style={styles.recIntro} numberOfLines={1}>
                {textOf(r.introduction)}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/** The floating button that opens the comment input. */
export function EpisodeCommentButton({ lower }: Props) {
  // Each press creates a new EditTextCom, so no popup object is carried from one comment to the
  // next. The text it returns goes to lower.postRequest, which sends the comment and then
  // refreshes the counts.
  return (
    <Pressable
      style={styles.commentButton}
      onPress={() => new EditTextCom().showEditCommentPopup(undefined, '评论:', (text) => void lower.postRequest(text))}
      accessibilityRole="button"
      accessibilityLabel="写评论"
      testID="episode-comment-button"
    >
      <Image source={img.send} style={styles.commentIcon} />
      <Text style={styles.commentText}>{'评  论'}</Text>
    </Pressable>
  );
}

/**
 * Sizes go through rpx, so the sums below are in its units. Three related cells need 3 × 204 + 2 ×
 * 34 = 680, plus 30 of block padding on each side, 740 in all; widening a cell or the gap can push
 * the third onto a new row. Role cells at 50% fit two to a row only while the grid has no column
 * gap. The comment button is a circle because its radius, 56, is half of 112, and its absolute
 * position is measured from its parent.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: rpx(30) },
  action: { alignItems: 'center', minWidth: rpx(150) },
  actionIcon: { width: rpx(40), height: rpx(40) },
  actionLabel: { marginTop: rpx(10), fontSize: rpx(24), color: colors.textPrimary },
  actionValue: { marginTop: rpx(6), fontSize: rpx(20), color: colors.grey99 },
  fade: { height: rpx(20) },
  block: { paddingHorizontal: rpx(30), paddingTop: rpx(30) },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: rpx(32), fontWeight: 'bold', color: colors.textPrimary },
  studio: { flexDirection: 'row', alignItems: 'center', maxWidth: rpx(300), marginLeft: rpx(20) },
  studioName: { flexShrink: 1, marginLeft: rpx(10), fontSize: rpx(24), color: colors.textPrimary },
  tags: { width: rpx(200), flexDirection: 'row', flexWrap: 'wrap' },
  follow: {
    width: rpx(138),
    height: rpx(55),
    borderRadius: rpx(28),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followText: { color: colors.white, fontSize: rpx(24) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: rpx(24) },
  roleCell: { width: '50%' },
  heading: { fontSize: rpx(30), fontWeight: 'bold', color: colors.textPrimary, marginBottom: rpx(30) },
  empty: { textAlign: 'center', fontSize: rpx(24), color: colors.grey99, paddingVertical: rpx(40) },
  more: {
    alignSelf: 'center',
    width: rpx(328),
    height: rpx(70),
    borderRadius: rpx(35),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: rpx(10),
  },
  moreText: { color: colors.white, fontSize: rpx(24) },
  recGrid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: rpx(34), rowGap: rpx(10) },
  recCell: { width: rpx(204) },
  recName: { marginTop: rpx(10), fontSize: rpx(26), fontWeight: 'bold', color: colors.textPrimary },
  recIntro: { marginTop: rpx(6), fontSize: rpx(22), color: colors.grey99 },
  commentButton: {
    position: 'absolute',
    right: rpx(50),
    bottom: rpx(160),
    width: rpx(112),
    height: rpx(112),
    borderRadius: rpx(56),
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  commentIcon: { width: rpx(37), height: rpx(37) },
  commentText: { marginTop: rpx(4), color: colors.white, fontSize: rpx(22) },
});
