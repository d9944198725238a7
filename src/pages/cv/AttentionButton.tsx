/*
 * Draws a fixed-size pill whose colours and label depend only on the followed flag. It keeps no
 * state: a press just calls onPress, and the owner must change the flag and render again before
 * the pill switches.
 */
import { Pressable, StyleSheet } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

/** The follow pill: yellow "+关注", or grey "已关注" once followed. */
export function AttentionButton({ followed, onPress }: { followed: boolean; onPress: () => void }) {
  // Held in a variable because half of it is the corner radius, which rounds each end into a
  // half-circle.
  const height = rpx(50);
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.pill,
        { width: rpx(116), height, borderRadius: height / 2 },
        followed ? styles.followed : styles.follow,
      ]}
      accessibilityRole="button"
      hitSlop={8}
    >
      <Text style={[{ fontSize: rpx(textSize.minor) }, followed ? styles.followedText : styles.followText]}>
        {followed ? '已关注' : '+关注'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { alignItems: 'center', justifyContent: 'center' },
  follow: { backgroundColor: colors.brand },
  followed: { backgroundColor: colors.greyEE },
  followText: { color: colors.white, fontWeight: '500' },
  followedText: { color: colors.grey99 },
});
