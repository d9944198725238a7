import { Platform, StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { BarrageItem } from './barrageModel';
import type { BarrageWallController } from './BarrageWallController';
import { type ChipLook, storedChipLook } from './barrageSettings';

const WEB = Platform.OS === 'web';

let webChipStyle: object | undefined;
/** The chip's look as the text view draws it on the web, made once the screen is known. */
function webChip() {
  webChipStyle ??= {
    display: 'block',
    boxSizing: 'border-box',
    fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
    color: colors.white,
    textAlign: 'center',
    // One line, however long: a chip wider than the lane slides on until its tail has left.
    whiteSpace: 'pre',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 25,
    padding: `${rpx(2)}px ${rpx(10)}px`,
    margin: `${rpx(4)}px 0`,
  };
  return webChipStyle;
}

/** A barrage text as a chip. The text is the user's own: it is drawn as text, never read as markup. */
export function BarrageChip({ text, size, opacity }: { text: string; size: number; opacity: number }) {
  const fontSize = rpx(Math.max(0, Number.isFinite(size) ? size : 0));
  const look = { opacity: Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1 };
  const font = { fontSize, lineHeight: fontSize * 1.3 };
  // The web draws the same chip as one plain element: hundreds a second are made under load, and
  // a text view costs far more to make than the element it draws.
  // (The element takes a line height without a unit as a multiple of the font size.)
  if (WEB) return <div style={{ ...webChip(), fontSize, lineHeight: `${font.lineHeight}px`, ...look }}>{text}</div>;
  return (
    <View style={[styles.row, look]}>
      <View style={styles.chip}>
        <Text style={[styles.text, font]}>{text}</Text>
      </View>
    </View>
  );
}

/** A barrage item of `text` with the given look (the stored one when left out). */
export function barrageItemOf(text: string, look: ChipLook = storedChipLook()): BarrageItem {
  return new BarrageItem(<BarrageChip text={text} size={look.size} opacity={look.opacity} />, look.speed, true);
}

/** Adds `text` to `wall` as a chip with the stored look; answers the lane, -1 with none. */
export function addBarrageText(wall: BarrageWallController, text: string): number {
  return wall.add(barrageItemOf(text));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  chip: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 25,
    paddingHorizontal: rpx(10),
    paddingVertical: rpx(2),
    marginVertical: rpx(4),
  },
  text: { color: colors.white, textAlign: 'center' },
});
