/*
 * Draws the card of one ranking: a header with a chevron, the first drama large, and the following
 * ones as small covers. `type` picks the title and is also the argument for the full ranking page.
 * `items` is used in the order given, with entry 0 as the large place and `rankSmallItems`
 * supplying the small places with their frames. Pressing a drama jumps through `rankJump` without
 * a login check here, while the chevron opens the ranking page only when `checkIsLogin` returns
 * true.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { type Json, RankFrame, rankJump, rankSmallItems } from './homeSections';
import { imageKey, jsonTextOrNull } from '@/utils/records';

/**
 * Stretched over the whole card, whose height comes from the parent, so the picture does not keep
 * its own proportions.
 */
const cardBackground = require('../../../assets/images/ic_home_hot_bg.png');
/**
 * The same icon serves both rankings; only the title text depends on `type`.
 */
const titleIcon = require('../../../assets/images/ic_home_tab_recommend_h.png');
const crownIcon = require('../../../assets/images/ic_crown.png');

/** Width of the framing border, in logical pixels. */
const FRAME = 2;

/**
 * Nothing here sorts `items`: a drama's position is its place, so the caller must pass them
 * already ranked. An empty list is allowed.
 */
export interface HomeRankAreaProps {
  /** 0 the hot ranking, 1 the tip ranking. */
  type: 0 | 1;
  /** The ranking's dramas, best first; five are shown. */
  items: readonly Json[];
}

/**
 * Type 1, titled "打赏榜" on the card, pushes 1 as the page's argument, and type 0 pushes 0, so the
 * card and the page it opens must agree on these numbers. When the login check returns false,
 * nothing is pushed.
 */
function openRank(type: 0 | 1) {
  if (QNRequest.checkIsLogin()) QNNavigator.pushNamed(RouteNames.rank, type);
}

/** The head of one ranking: the first place large under a crown, the next four in a row below. */
export function HomeRankArea({ type, items }: HomeRankAreaProps) {
  // Undefined when the list is empty. The body is rendered only when it is set, so an empty
  // ranking shows just its header and `rankJump` is not given a missing record.
  const top = items[0];
  return (
    <ImageBackground
      source={cardBackground}
      resizeMode="stretch"
      style={[styles.card, { width: rpx(630), marginLeft: rpx(30), borderRadius: rpx(12) }]}
      imageStyle={{ borderRadius: rpx(12) }}
      testID={`rank-area-${type}`}
    >
      <View style={[styles.header, { paddingLeft: rpx(30), paddingRight: rpx(10) }]}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { fontSize: rpx(textSize.title) }]}>{type === 1 ? '打赏榜' : '热播榜'}</Text>
          <Image source={titleIcon} style={{ width: rpx(26), height: rpx(26), marginLeft: 5 }} />
        </View>
        <Pressable
          onPress={() => openRank(type)}
          style={[styles.chevron, { height: rpx(120) }]}
          accessibilityRole="button"
          accessibilityLabel={type === 1 ? '打赏榜' : '热播榜'}
          testID={`rank-more-${type}`}
        >
          <MaterialIcons name="chevron-right" size={28} color={colors.grey99} />
        </Pressable>
      </View>
      {top ? (
        <>
          <View style={styles.topItem}>
            <Pressable
              onPress={() => HomeJumpUtil.jumpTo(rankJump(top))}
              style={{ paddingTop: rpx(32), paddingLeft: rpx(24), paddingRight: rpx(20) }}
              accessibilityRole="button"
              testID="rank-top"
            >
              <View style={[styles.frame, { borderColor: RankFrame.first, backgroundColor: RankFrame.first }]}>
                <NetImage url={imageKey(top.radioImg)} width={rpx(150)} height={rpx(150)} circular={rpx(8)} />
              </View>
              <Image source={crownIcon} style={[styles.crown, { width: rpx(65), height: rpx(56) }]} />
            </Pressable>
          </View>
          <Text style={[styles.topName, { fontSize: rpx(textSize.title), marginTop: rpx(12) }]} numberOfLines={1}>
            {jsonTextOrNull(top.radioDramaName)}
          </Text>
          <View style={[styles.smallRow, { marginTop: rpx(40), paddingHorizontal: rpx(30) }]}>
            {rankSmallItems(items).map((small, i) => (
              <RankSmallItemView
                // biome-ignore lint/suspicious/noArrayIndexKey: places in a ranking, rebuilt as a whole
                key={i}
                item={small.item}
                framed={small.framed}
                borderColor={small.borderColor}
              />
            ))}
          </View>
        </>
      ) : null}
    </ImageBackground>
  );
}

/** One of places two to five: a small cover, framed for places two and three, and the name. */
function RankSmallItemView({ item, framed, borderColor }: { item: Json; framed: boolean; borderColor?: string }) {
  // Inside a frame the cover gives way to the border on narrow screens.
  const cover = framed ? Math.min(rpx(110), rpx(114) - 2 * FRAME) : rpx(110);
  // The outer box is `rpx(114)` square with or without a frame, so the names below line up; the
  // border takes its room from inside. If `rpx` halved its argument, the box would be 57 wide, the
  // border would leave 57 − 4 = 53, and the cover would shrink from 55 to 53. At a scale of 1 both
  // limits are 110 and nothing shrinks. Border and background share one colour, so the gaps around
  // the cover's rounded corners look like part of the frame.
  return (
    <Pressable
      onPress={() => HomeJumpUtil.jumpTo(rankJump(item))}
      style={{ width: rpx(114) }}
      accessibilityRole="button"
      testID="rank-small"
    >
      <View
        style={[
          styles.smallBox,
          { width: rpx(114), height: rpx(114), borderRadius: rpx(8) },
          framed && { borderWidth: FRAME, borderColor, backgroundColor: borderColor },
        ]}
        testID={framed ? 'rank-frame' : undefined}
      >
        <NetImage url={imageKey(item.radioImg)} width={cover} height={cover} circular={rpx(8)} />
      </View>
      <Text style={[styles.smallName, { fontSize: rpx(22), marginTop: rpx(12) }]} numberOfLines={1}>
        {jsonTextOrNull(item.radioDramaName)}
      </Text>
    </Pressable>
  );
}

/**
 * The crown is positioned absolutely, so it does not push the cover, and it is rendered after the
 * frame, so it lies on top. The padding puts the frame at 24 across and 32 down in design units,
 * while the crown spans 65 by 56 from the corner, so they overlap by 41 by 24. The `rpx` calls in
 * this block run once, when the module loads; those written inline run at each render.
 */
const styles = StyleSheet.create({
  card: { height: '100%', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.black, fontWeight: '600' },
  chevron: { paddingLeft: 20, justifyContent: 'center' },
  topItem: { alignItems: 'center' },
  frame: { borderWidth: FRAME, borderRadius: rpx(8), overflow: 'hidden' },
  crown: { position: 'absolute', left: 0, top: 0 },
  topName: { color: colors.textPrimary, fontWeight: '600', textAlign: 'center', paddingHorizontal: rpx(30) },
  smallRow: { flexDirection: 'row', justifyContent: 'space-around' },
  smallBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  smallName: { color: colors.textPrimary, fontWeight: '500', textAlign: 'center' },
});
