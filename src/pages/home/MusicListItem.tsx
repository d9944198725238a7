import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import type { WorkMap } from './homeTabData';
import { textOrEmpty } from '@/utils/records';

const recordRing = require('../../../assets/images/ic_bg_music.png');

/** The music grids: three columns of cells with width to height 0.66. Design units. */
export const MusicGridMetrics = {
  columns: 3,
  cellWidth: 190,
  cellAspect: 0.66,
  rowGap: 30,
  columnGap: 52,
  side: 38,
} as const;

/** Size of one grid cell in logical pixels. */
export function musicCellSize(): { width: number; height: number } {
  const width = rpx(MusicGridMetrics.cellWidth);
  return { width, height: width / MusicGridMetrics.cellAspect };
}

/** The round cover card of a music work: cover under a record ring, name and introduction. */
export function MusicListItem({ item }: { item: WorkMap }) {
  const side = rpx(190);
  const cover = typeof item.radioImg === 'string' ? item.radioImg : '';
  return (
    <View style={styles.column}>
      <View style={[styles.square, { width: side, height: side }]}>
        <NetImage url={cover} width={side} height={side} isClipOval />
        <Image source={recordRing} style={[StyleSheet.absoluteFill, styles.ring]} resizeMode="stretch" />
      </View>
      <Text style={[styles.name, { marginTop: rpx(12), fontSize: rpx(textSize.body) }]} numberOfLines={1}>
        {textOrEmpty(item.radioDramaName)}
      </Text>
      <Text style={[styles.intro, { marginTop: rpx(10), fontSize: rpx(textSize.minor) }]} numberOfLines={1}>
        {textOrEmpty(item.introduction)}
      </Text>
    </View>
  );
}

/** A whole grid cell as one tap target. */
export function MusicListCell({ item, onTap }: { item: WorkMap; onTap: (item: WorkMap) => void }) {
  return (
    <Pressable style={musicCellSize()} onPress={() => onTap(item)} accessibilityRole="button">
      <MusicListItem item={item} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', backgroundColor: colors.white },
  square: { alignItems: 'center', justifyContent: 'center' },
  ring: { width: '100%', height: '100%' },
  name: { alignSelf: 'stretch', textAlign: 'center', color: colors.textPrimary, fontWeight: '500' },
  intro: { alignSelf: 'stretch', textAlign: 'center', color: colors.grey99 },
});
