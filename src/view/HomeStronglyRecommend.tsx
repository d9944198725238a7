/*
 * Turns one untyped drama record into a tappable card. Text, counts and the cover key pass through
 * the record helpers on each render, and a tap hands the same record either to the caller or to
 * the default jump. The card keeps no state. Sizes that follow the screen are computed inline
 * while rendering; the stylesheet holds the fixed ones.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { HomeJumpUtil, workJump } from '@/services/HomeJumpUtil';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { getCount, imageKey, jsonTextOrNull } from '@/utils/records';

/**
 * The bundler resolves these images at build time, so the paths must stay literal strings.
 */
const listenIcon = require('../../assets/images/ic_listen.png');
const attentionIcon = require('../../assets/images/ic_attention.png');

export interface HomeStronglyRecommendProps {
  /** A drama record. */
  item: Record<string, unknown>;
  /** Replaces the default jump to the drama's page. */
  onTap?: (item: Record<string, unknown>) => void;
}

/** The wide work card: the cover stands out of the top-left of a white box holding the texts. */
export function HomeStronglyRecommend({ item, onTap }: HomeStronglyRecommendProps) {
  // The cover is positioned absolutely and takes no room, so the empty 196-wide view keeps its
  // place in the row. In design units the cover spans 66 to 266 from the left; the box starts at
  // 30, the spacer ends at 226 and the 64 of padding starts the texts at 290, 24 clear of the
  // cover. Vertically the cover runs from 0 to 288 and the box from 40 to at least 308. Changing
  // one of these sizes means redoing the sums.
  return (
    <Pressable
      onPress={() => (onTap ? onTap(item) : HomeJumpUtil.jumpTo(workJump(item)))}
      style={styles.card}
      accessibilityRole="button"
      testID="strongly-recommend"
    >
      <View style={[styles.box, { marginTop: rpx(40), marginHorizontal: rpx(30), borderRadius: rpx(8) }]}>
        <View style={{ width: rpx(196), height: rpx(244) }} />
        <View style={[styles.texts, { minHeight: rpx(268), paddingLeft: rpx(64), paddingRight: rpx(24) }]}>
          <Text style={[styles.name, { fontSize: rpx(textSize.body) }]} numberOfLines={1}>
            {jsonTextOrNull(item.radioDramaName)}
          </Text>
          <Text style={[styles.studio, { fontSize: rpx(textSize.minor), marginTop: rpx(10) }]} numberOfLines={1}>
            {jsonTextOrNull(item.studioName)}
          </Text>
          <Text
            style={[styles.intro, { fontSize: rpx(textSize.minor), lineHeight: rpx(36), marginTop: rpx(14) }]}
            numberOfLines={2}
          >
            {jsonTextOrNull(item.introduction)}
          </Text>
          <View style={[styles.counts, { marginTop: rpx(22) }]}>
            <Image source={listenIcon} style={styles.countIcon} />
            <Text style={[styles.count, { fontSize: rpx(textSize.minor) }]} testID="listened-count">
              {getCount(item.listenedCount)}
            </Text>
            <View style={{ width: rpx(40) }} />
            <Image source={attentionIcon} style={styles.countIcon} />
            <Text style={[styles.count, { fontSize: rpx(textSize.minor) }]} testID="chase-count">
              {getCount(item.chaseCount)}
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.cover, { left: rpx(66) }]}>
        <NetImage url={imageKey(item.radioImg)} width={rpx(200)} height={rpx(288)} />
      </View>
    </Pressable>
  );
}

/**
 * The shadow offset, opacity and radius shape the shadow on iOS and `elevation` does so on
 * Android, so a change of depth needs both. `flex: 1` on the texts limits them to the width beside
 * the spacer, which lets long lines be cut off.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  box: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texts: { flex: 1, justifyContent: 'center' },
  name: { color: colors.textPrimary, fontWeight: '500' },
  studio: { color: colors.textSecondary },
  intro: { color: colors.grey99 },
  counts: { flexDirection: 'row', alignItems: 'center' },
  // Fixed size: the marks stay small beside the counts whatever the screen width.
  countIcon: { width: 11, height: 11, marginRight: 4 },
  count: { color: '#B5B5B5' },
  cover: { position: 'absolute', top: 0 },
});
