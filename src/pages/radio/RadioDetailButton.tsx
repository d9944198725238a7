import { type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { colors } from '@/theme';
import { DetailIcon } from './detailPictures';

export interface RadioDetailButtonProps {
  text: string;
  /** 1 selected (accent fill, white text), 0 not (white fill, dark text). */
  selected: number;
  icon: ImageSourcePropType;
}

/** The detail page's pill: an icon and a text. It has no action; the page wraps it in a tap area. */
export function RadioDetailButton({ text, selected, icon }: RadioDetailButtonProps) {
  const on = selected === 1;
  return (
    <View style={[styles.pill, on ? styles.on : styles.off]}>
      <DetailIcon source={icon} style={styles.icon} />
      <Text style={[styles.text, { color: on ? colors.white : colors.textPrimary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: rpx(220),
    height: rpx(64),
    borderRadius: rpx(25),
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.brand, borderColor: colors.brand },
  off: { backgroundColor: colors.white, borderColor: colors.white },
  icon: { width: rpx(38), height: rpx(38), marginRight: rpx(12) },
  text: { fontSize: rpx(30) },
});
