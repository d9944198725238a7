/*
 * Draws the row of playback buttons and itself handles only the play type; the other buttons call
 * straight back to the page. The play type lives in PlaybackKeys rather than in React state, so it
 * is read again at each render and a tap has to force a redraw after writing it. A tap moves from
 * the stored value to the next type, shows its name, stores it, redraws and then tells the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { PLAY_TYPE, PlaybackKeys } from '@/services/PlaybackKeys';
import { CommonUtil } from '@/utils/CommonUtil';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';

export interface PlayMenuProps {
  /** The main player plays: the middle button shows pause. */
  isPlaying: boolean;
  /** Light style, for a dark background. */
  isWhite: boolean;
  onPrevious: () => void;
  onPlay: () => void;
  onNext: () => void;
  /** Called with the new play type after the play-type button changed it. */
  onPlayType: (playType: number) => void;
  onList: () => void;
}

/** Names shown when the button moves to a type; 2 and any other stored value show repeat-one. */
export const PLAY_TYPE_NAMES = ['顺序播放', '随机播放', '单曲循环'] as const;

/**
 * Each pair holds the normal picture first and the light one second, the order pictureOf indexes
 * by.
 */
const PICTURES: Record<'order' | 'shuffle' | 'single', readonly [ImageSourcePropType, ImageSourcePropType]> = {
  order: [require('../../../assets/images/ic_play_order.png'), require('../../../assets/images/ic_play_order_w.png')],
  shuffle: [require('../../../assets/images/ic_play_radom.png'), require('../../../assets/images/ic_play_radom_w.png')],
  single: [
    require('../../../assets/images/ic_play_single.png'),
    require('../../../assets/images/ic_play_single_w.png'),
  ],
};

function pictureOf(playType: number, isWhite: boolean): ImageSourcePropType {
  // Values other than 0 and 1 fall through to the repeat-one picture: a stored 7 is drawn like 2,
  // yet a tap on it moves to 0.
  const set = playType === 0 ? PICTURES.order : playType === 1 ? PICTURES.shuffle : PICTURES.single;
  return set[isWhite ? 1 : 0];
}

/** 0 → 1 → 2 → 0; any other value goes back to 0. */
export function nextPlayType(playType: number): number {
  return playType === 0 ? 1 : playType === 1 ? 2 : 0;
}

/** The stored play type; with none stored it stores 0 and reads 0. */
function storedPlayType(): number {
  const stored = PlaybackKeys.getInt(PLAY_TYPE);
  // Compared with undefined because 0 is a valid stored type that a plain truth test would treat
  // as missing.
  if (stored !== undefined) return stored;
  PlaybackKeys.setInt(PLAY_TYPE, 0);
  return 0;
}

/** The play control row: play type, previous, play/pause, next and the list. */
export function PlayMenu({ isPlaying, isWhite, onPrevious, onPlay, onNext, onPlayType, onList }: PlayMenuProps) {
  // Only the setter is kept: the counter's value means nothing, but changing it makes the
  // component render and read the stored type again.
  const [, rebuild] = useState(0);
  const playType = storedPlayType();
  const color = isWhite ? colors.white : colors.black;

  const changeType = () => {
    // Starts from the type read at this render. The result is 0, 1 or 2 whatever was stored, so it
    // always has an entry in PLAY_TYPE_NAMES.
    const next = nextPlayType(playType);
    CommonUtil.showToast(PLAY_TYPE_NAMES[next]);
    // Stored before the redraw and the callback, so both the next render and a page that reads the
    // stored type find the new value.
    PlaybackKeys.setInt(PLAY_TYPE, next);
    rebuild((n) => n + 1);
    onPlayType(next);
  };

  return (
    <View style={[styles.row, !isWhite && styles.normal]} testID="play-menu">
      <Pressable onPress={changeType} accessibilityRole="button" accessibilityLabel="播放模式" testID="play-type">
        <Image source={pictureOf(playType, isWhite)} style={styles.type} testID={`play-type-${playType}`} />
      </Pressable>
      <Pressable onPress={onPrevious} accessibilityRole="button" accessibilityLabel="上一集" testID="play-previous">
        <MaterialIcons name="skip-previous" size={rpx(65)} color={color} />
      </Pressable>
      <Pressable
        onPress={onPlay}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? '暂停' : '播放'}
        testID="play-toggle"
      >
        <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={rpx(65)} color={color} />
      </Pressable>
      <Pressable onPress={onNext} accessibilityRole="button" accessibilityLabel="下一集" testID="play-next">
        <MaterialIcons name="skip-next" size={rpx(65)} color={color} />
      </Pressable>
      <Pressable onPress={onList} accessibilityRole="button" accessibilityLabel="播放列表" testID="play-list">
        <MaterialIcons name="menu" size={rpx(55)} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: rpx(137),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: rpx(40),
    backgroundColor: 'transparent',
  },
  normal: { backgroundColor: colors.greyF6 },
  type: { width: rpx(53), height: rpx(53) },
});
