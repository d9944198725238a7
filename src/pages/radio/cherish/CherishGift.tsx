/*
 * Draws one gift box as a card whose look and actions depend on whether the box is open. An open
 * box offers voice and save buttons and reacts to a tap on the card itself; a closed one offers a
 * pill to open it and shows the amount still missing. The card keeps no state: taps go to the
 * parent through the two callbacks, and changes come back as new props.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { GiftAction, getIntText, isOpen } from './cherishPage';

/**
 * Each path is written out in full because the React Native bundler resolves image requires from
 * literal strings at build time.
 */
const img = {
  open: require('../../../../assets/images/cherish_gift_open.png'),
  unopen: require('../../../../assets/images/cherish_gift_unopen.png'),
  play: require('../../../../assets/images/cherish_gift_play.png'),
  playing: require('../../../../assets/images/cherish_gift_play_h.png'),
  save: require('../../../../assets/images/cherish_gift_save.png'),
};

export interface CherishGiftProps {
  index: number;
  /**
   * The card whose index equals this shows the stop state. With playIndex 2, box 2 shows the
   * playing icon and the others the play icon; a value matching no box leaves them all on play.
   */
  playIndex: number;
  box: RadioRecord;
  /**
   * Receives a GiftAction value and this card's index. Play is sent for both starting and
   * stopping, so the parent has to tell them apart by its own playing index.
   */
  callBack: (action: number, index: number) => void;
  /** A tap on the card of an open box (its card becomes the background). */
  onCardTap: () => void;
}

/** The card of one gift box: name, amount to open, what is missing, and its actions. */
export function CherishGift({ index, playIndex, box, callBack, onCardTap }: CherishGiftProps) {
  // Computed once per render, so the picture, name colour, buttons and second line agree on the
  // same state. The buttons are nested in the card's Pressable; the innermost one takes the touch,
  // so pressing play or save does not also call onCardTap.
  const open = isOpen(box);
  return (
    <Pressable
      style={styles.card}
      // A closed box's card does nothing; its pill opens it.
      onPress={open ? onCardTap : undefined}
      testID={`cherish-gift-${index}`}
      accessibilityLabel={textOf(box.giftBoxName)}
    >
      <Image source={open ? img.open : img.unopen} style={styles.picture} />
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text style={[styles.name, { color: open ? colors.brand : colors.white }]} numberOfLines={1}>
            {textOf(box.giftBoxName)}
          </Text>
          {open ? (
            <View style={styles.actions}>
              <Pressable
                onPress={() => callBack(GiftAction.play, index)}
                accessibilityRole="button"
                accessibilityLabel={playIndex === index ? '停止语音' : '播放语音'}
              >
                <Image source={playIndex === index ? img.playing : img.play} style={styles.icon} />
              </Pressable>
              <Pressable
                onPress={() => callBack(GiftAction.save, index)}
                accessibilityRole="button"
                accessibilityLabel="保存卡片"
              >
                <Image source={img.save} style={[styles.icon, { marginLeft: rpx(16) }]} />
              </Pressable>
            </View>
          ) : (
            <Pressable style={styles.pill} onPress={() => callBack(GiftAction.open, index)} accessibilityRole="button">
              <Text style={styles.pillText}>开启礼盒</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.line}>
          <Text style={styles.small} numberOfLines={1}>{`金萝卜：${getIntText(box, 'openCondition')}`}</Text>
          {open ? (
            <Text style={[styles.small, { color: colors.brand }]}>已开启</Text>
          ) : (
            <Text style={styles.small} numberOfLines={1}>{`还差：${getIntText(box, 'differCount')}`}</Text>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The text column gets 432 − 20 − 16 − 84 − 14 = 298 units. Two icons and their gap take 48 + 16 +
 * 48 = 112 of that on an open box, leaving 186 for the name, which shrinks and is cut to one line.
 * Corner radii are half the heights, 60 of 120 and 22 of 44, for round ends.
 */
const styles = StyleSheet.create({
  card: {
    width: rpx(432),
    height: rpx(120),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: rpx(20),
    paddingRight: rpx(16),
    borderTopRightRadius: rpx(60),
    borderBottomRightRadius: rpx(60),
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  picture: { width: rpx(84), height: rpx(84) },
  texts: { flex: 1, marginLeft: rpx(14) },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, fontSize: rpx(28), fontWeight: 'bold' },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: rpx(12), paddingRight: rpx(24) },
  small: { fontSize: rpx(22), color: colors.white },
  actions: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: rpx(48), height: rpx(48) },
  pill: {
    height: rpx(44),
    paddingHorizontal: rpx(16),
    borderRadius: rpx(22),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: colors.white, fontSize: rpx(20) },
});
