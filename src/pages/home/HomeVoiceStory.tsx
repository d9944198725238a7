/*
 * Draws one story record as a tappable column, its cover above its name; a tap builds a jump from
 * the same record.
 */
import { Pressable, StyleSheet } from 'react-native';
import { HomeJumpUtil, workJump } from '@/services/HomeJumpUtil';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import type { Json } from './homeSections';
import { imageKey, jsonTextOrNull } from '@/utils/records';

/** The tall cover card of the horizontal story strip. */
export function HomeVoiceStory({ item }: { item: Json }) {
  // The left margin spaces the cards, and the strip adds a matching 30 units after the last. In
  // its height of 366, cover and name margin take 320, leaving 46 for the name.
  return (
    <Pressable
      onPress={() => HomeJumpUtil.jumpTo(workJump(item))}
      style={{ width: rpx(200), marginLeft: rpx(30) }}
      accessibilityRole="button"
      testID="voice-story"
    >
      <NetImage url={imageKey(item.radioImg)} width={rpx(200)} height={rpx(300)} />
      <Text style={[styles.name, { fontSize: rpx(textSize.body), marginTop: rpx(20) }]}>
        {jsonTextOrNull(item.radioDramaName)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.textPrimary, fontWeight: '500' },
});
