import { Platform, StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { BarrageItem } from './barrageModel';
import type { BarrageWallController } from './BarrageWallController';
import { webClass } from './webClass';
import { type ChipLook, storedChipLook } from './barrageSettings';

const WEB = Platform.OS === 'web';

/** The chip's look on both platforms: its fill, corner radius (unscaled) and spacing (design units). */
const CHIP = { fill: 'rgba(0,0,0,0.45)', radius: 25, padX: 10, padY: 2, marginY: 4 } as const;

/** The chip's fixed look on the web, made once the screen is known. */
const webChip = () =>
  webClass(
    'pellory-barrage-chip',
    `display:block;box-sizing:border-box;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:${colors.white};text-align:center;white-space:pre;background-color:${CHIP.fill};border-radius:${CHIP.radius}px;padding:${rpx(CHIP.padY)}px ${rpx(CHIP.padX)}px;margin:${rpx(CHIP.marginY)}px 0`,
  );

/** A barrage text as a chip. The text is the user's own: it is drawn as text, never read as markup. */
export function BarrageChip({ text, size, opacity }: { text: string; size: number; opacity: number }) {
  const fontSize = rpx(Math.max(0, Number.isFinite(size) ? size : 0));
  const look = { opacity: Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1 };
  const font = { fontSize, lineHeight: fontSize * 1.3 };
  // The web draws the same chip as one plain element: hundreds a second are made under load, and
  // a text view costs far more to make than the element it draws. Its fixed look is a class; one line,
  // however long, so a chip wider than the lane slides on until its tail has left.
  // (The element takes a line height without a unit as a multiple of the font size.)
  if (WEB) {
    return (
      <div className={webChip()} style={{ fontSize, lineHeight: `${font.lineHeight}px`, ...look }}>
        {text}
      </div>
    );
  }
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
    backgroundColor: CHIP.fill,
    borderRadius: CHIP.radius,
    paddingHorizontal: rpx(CHIP.padX),
    paddingVertical: rpx(CHIP.padY),
    marginVertical: rpx(CHIP.marginY),
  },
  text: { color: colors.white, textAlign: 'center' },
});
