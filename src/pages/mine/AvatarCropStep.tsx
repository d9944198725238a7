/*
 * Lets the user drag a picture beneath a fixed square frame and turns its final place into a
 * square in the picture's own pixels. Two units are in play: offsets and the frame are in view px,
 * the result is in picture pixels, and coverScale is the factor between them. The component starts
 * from centredOffset, sends each drag step through clampOffset, and on confirm hands the last
 * offset to squareUnderFrame, whose result goes to onDone.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { AvatarPick, SquareRect } from '@/platform/avatarTypes';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

/** Where the picture lies under the frame: its top-left corner relative to the frame's, in view px. */
export interface CropOffset {
  x: number;
  y: number;
}

/** The picture's scale when its shorter side just fills a frame of `frame` px. */
export function coverScale(pick: AvatarPick, frame: number): number {
  // A 4000 x 3000 picture in a 300 px frame gives 300 / 3000 = 0.1, so it is drawn 400 x 300. The
  // inner max keeps a picture with a zero side from dividing by zero.
  return frame / Math.max(1, Math.min(pick.width, pick.height));
}

/** Keeps the frame inside the picture. */
export function clampOffset(pick: AvatarPick, frame: number, o: CropOffset): CropOffset {
  const k = coverScale(pick, frame);
  // Lowest offset at which the right edge still reaches the frame's. With the 400 px wide drawing
  // and a 300 px frame it is -100, so x = 20 becomes 0 and x = -150 becomes -100. On the shorter
  // side the limit is about 0, so the picture does not move that way.
  const minX = frame - pick.width * k;
  const minY = frame - pick.height * k;
  return { x: Math.min(0, Math.max(minX, o.x)), y: Math.min(0, Math.max(minY, o.y)) };
}

/** The centred square: where the step starts. */
export function centredOffset(pick: AvatarPick, frame: number): CropOffset {
  const k = coverScale(pick, frame);
  // Half of the overhang goes to each side: the 400 x 300 drawing starts at x = -50, y = 0.
  return { x: (frame - pick.width * k) / 2, y: (frame - pick.height * k) / 2 };
}

/** The square under the frame in the picture's own whole pixels, never past its edges. */
export function squareUnderFrame(pick: AvatarPick, frame: number, offset: CropOffset): SquareRect {
  const k = coverScale(pick, frame);
  // Clamped again here, so the result holds for an offset that did not come from a drag.
  const o = clampOffset(pick, frame, offset);
  // There is no zoom, so the frame spans the whole shorter side and the size does not depend on
  // the offset.
  const size = Math.max(1, Math.floor(Math.min(pick.width, pick.height)));
  // Dividing by the scale undoes it: x = -50 at 0.1 is pixel 500, within the limit of 4000 - 3000
  // = 1000. The outer min catches a rounding step past that limit.
  const originX = Math.min(Math.max(0, Math.round(-o.x / k)), Math.max(0, pick.width - size));
  const originY = Math.min(Math.max(0, Math.round(-o.y / k)), Math.max(0, pick.height - size));
  return { originX, originY, size };
}

interface Props {
  pick: AvatarPick;
  onCancel: () => void;
  onDone: (rect: SquareRect) => void;
}

/** The square crop frame over the picked picture: drag the picture, "确定" keeps what is in the frame. */
export function AvatarCropStep({ pick, onCancel, onDone }: Props) {
  const { width } = useWindowDimensions();
  // Four fifths of the window, which counts as 480 px at most: a width of 390 gives 312, a width
  // of 800 gives 384.
  const frame = Math.round(Math.min(width, 480) * 0.8);
  const k = coverScale(pick, frame);
  const [offset, setOffset] = useState(() => centredOffset(pick, frame));
  const start = useRef(offset);
  const latest = useRef(offset);
  // Refreshed on each render, because the memoized pan handlers would otherwise see the offset
  // from the render that created them.
  latest.current = offset;

  // Kept between renders: a drag re-renders on every move, and a new responder would start with
  // its gesture distances at zero in mid-drag.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          // g.dx and g.dy count from the start of the gesture, so the base is frozen here; adding
          // them to the moving offset would count earlier movement again.
          start.current = latest.current;
        },
        onPanResponderMove: (_e, g) =>
          setOffset(clampOffset(pick, frame, { x: start.current.x + g.dx, y: start.current.y + g.dy })),
      }),
    [pick, frame],
  );

  // The picture ignores touches, so they land on the frame, which carries the pan handlers.
  return (
    <View style={styles.layer} testID="avatar-crop">
      <View style={[styles.frame, { width: frame, height: frame }]} {...pan.panHandlers}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image
            source={{ uri: pick.uri }}
            style={{
              position: 'absolute',
              left: offset.x,
              top: offset.y,
              width: pick.width * k,
              height: pick.height * k,
            }}
          />
        </View>
      </View>
      <Text style={styles.hint}>拖动图片调整头像</Text>
      <View style={styles.bar}>
        <Pressable onPress={onCancel} style={styles.button} accessibilityRole="button">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable
          onPress={() => onDone(squareUnderFrame(pick, frame, latest.current))}
          style={styles.button}
          accessibilityRole="button"
        >
          <Text style={styles.done}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { overflow: 'hidden', borderWidth: 1, borderColor: colors.white },
  hint: { marginTop: rpx(30), fontSize: rpx(textSize.minor), color: colors.grey99 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: rpx(40),
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: rpx(40),
  },
  button: { paddingHorizontal: rpx(20), paddingVertical: rpx(16) },
  cancel: { fontSize: rpx(textSize.title), color: colors.white },
  done: { fontSize: rpx(textSize.title), color: colors.brand, fontWeight: 'bold' },
});
