/*
 * Draws a pressable music card: a cover clipped to a circle, an overlay picture laid exactly over
 * it, and two centred texts. A press turns the record into a jump with `workJump` and hands it to
 * `HomeJumpUtil`.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { HomeJumpUtil, workJump } from '@/services/HomeJumpUtil';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import type { Json } from './homeSections';
import { imageKey, jsonTextOrNull } from '@/utils/records';

const musicOverlay = require('../../../assets/images/ic_bg_music.png');

/**
 * In design units; it has to go through `rpx` before it is used as a size.
 */
export const MUSIC_RECOMMEND_WIDTH = 190;

/** The round music card: cover under the record overlay, name and a one-line introduction. */
export function HomeMusicRecommend({ item }: { item: Json }) {
  // The card, the cover and the overlay share this one value, which keeps the overlay aligned with
  // the cover.
  const side = rpx(MUSIC_RECOMMEND_WIDTH);
  // A missing introduction becomes one space, so the text still takes up a line and the card keeps
  // the height of its neighbours.
  const intro = item.introduction === undefined || item.introduction === null ? ' ' : jsonTextOrNull(item.introduction);
  return (
    <Pressable
      onPress={() => HomeJumpUtil.jumpTo(workJump(item))}
      style={[styles.card, { width: side }]}
      accessibilityRole="button"
      testID="music-recommend"
    >
      <View style={{ width: side, height: side }}>
        <NetImage url={imageKey(item.radioImg)} width={side} height={side} isClipOval />
        <Image source={musicOverlay} style={[StyleSheet.absoluteFill, { width: side, height: side }]} />
      </View>
      <Text style={[styles.name, { fontSize: rpx(textSize.body), marginTop: rpx(24) }]}>
        {jsonTextOrNull(item.radioDramaName)}
      </Text>
      <Text style={[styles.intro, { fontSize: rpx(textSize.minor), marginTop: rpx(6) }]} numberOfLines={1}>
        {intro}
      </Text>
    </Pressable>
  );
}

/**
 * The card centres its children at their own width; `alignSelf: 'stretch'` gives the introduction
 * the full card width instead.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  name: { color: colors.textPrimary, fontWeight: '500', textAlign: 'center' },
  intro: { alignSelf: 'stretch', color: colors.grey99, textAlign: 'center' },
});
