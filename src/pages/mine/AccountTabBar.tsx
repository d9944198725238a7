/*
 * Draws a horizontally scrolling row of text tabs and keeps no state of its own. The parent passes
 * the current index and learns of a tap through `onSelect`; the highlight moves only when the
 * parent passes a new index.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

export interface AccountTabBarProps {
  /**
   * The titles double as React keys, so they must differ from one another.
   */
  titles: readonly string[];
  index: number;
  /**
   * Called for a tap on the current tab too.
   */
  onSelect: (index: number) => void;
  /** The colour of the labels not selected; dark unless given. */
  idleColor?: string;
}

/** Scrollable tabs from the left; the current label and the bar under it, as wide as the label, in yellow. */
export function AccountTabBar({ titles, index, onSelect, idleColor }: AccountTabBarProps) {
  // Later styles win: `idleColor` comes before `labelOn`, so the current label stays yellow. Each
  // tab has its bar, transparent unless current, so selecting one does not change the layout.
  return (
    <View style={[styles.bar, { height: rpx(88) }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: rpx(14) }}
        accessibilityRole="tablist"
      >
        {titles.map((title, i) => (
          <Pressable
            key={title}
            onPress={() => onSelect(i)}
            style={[styles.tab, { paddingHorizontal: rpx(16) }]}
            accessibilityRole="tab"
            aria-selected={i === index}
          >
            <View>
              <Text
                style={[
                  styles.label,
                  { fontSize: rpx(textSize.title) },
                  idleColor !== undefined && { color: idleColor },
                  i === index && styles.labelOn,
                ]}
                numberOfLines={1}
              >
                {title}
              </Text>
              <View style={[styles.indicator, { height: rpx(6), marginTop: rpx(10) }, i === index && styles.on]} />
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.greyEE },
  tab: { justifyContent: 'flex-end', paddingBottom: 2 },
  label: { color: colors.textPrimary },
  labelOn: { color: colors.brand, fontWeight: '500' },
  indicator: { borderRadius: 2, backgroundColor: 'transparent' },
  on: { backgroundColor: colors.brand },
});
