import { Pressable, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { RightArrowImage } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { type Json, sectionMore } from './homeSections';
import { jsonTextOrNull } from '@/utils/records';

export interface HomeSectionHeaderProps {
  /** The section record: its `className` is the title; its `id` picks the default "更多". */
  section: Json;
  /** Replaces the default "更多", whatever the section's id. */
  onMore?: (section: Json) => void;
}

/** The title row of a home section, with its "更多" button on the right. */
export function HomeSectionHeader({ section, onMore }: HomeSectionHeaderProps) {
  return (
    <View style={[styles.row, { height: rpx(120), paddingLeft: rpx(30) }]}>
      <Text style={[styles.title, { fontSize: rpx(textSize.heading) }]} numberOfLines={1}>
        {jsonTextOrNull(section.className)}
      </Text>
      <Pressable
        onPress={() => (onMore ? onMore(section) : sectionMore(section))}
        style={[styles.more, { height: rpx(120), paddingLeft: rpx(40), paddingRight: rpx(30) }]}
        accessibilityRole="button"
        testID="section-more"
      >
        <Text style={[styles.moreText, { fontSize: rpx(textSize.body), marginRight: rpx(8) }]}>更多</Text>
        <RightArrowImage />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  title: { flex: 1, color: colors.textPrimary, fontWeight: '600' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: colors.grey99 },
});
