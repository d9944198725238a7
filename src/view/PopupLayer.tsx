/*
 * Draws one popup entry as two siblings, the backdrop first and the content above it, both driven
 * by a single progress value that runs from 0 to 1 after mount.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { type PopupEntry, QNPopups } from '@/singleton/QNPopups';
import { popupStyles } from './popupStyles';

/** One popup over its backdrop: dialogs fade in, sheets rise from the bottom. */
export function PopupLayer({ entry }: { entry: PopupEntry }) {
  // The ref keeps the same value across renders, so a redraw does not restart the entrance.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [progress]);
  const bottom = entry.align === 'bottom';
  // Halfway through, a sheet sits 30 lower at full opacity, while a dialog stays in place at half
  // opacity.
  const slide = {
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [bottom ? 60 : 0, 0] }) }],
    opacity: bottom ? 1 : progress,
  };
  // With box-none, taps beside the content reach the backdrop.
  return (
    <View style={popupStyles.layer} testID="popup-layer">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor, opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={() => entry.barrierDismissible && QNPopups.close(entry.id)}
        />
      </Animated.View>
      <Animated.View pointerEvents="box-none" style={[popupStyles.content(entry), slide]}>
        {entry.render()}
      </Animated.View>
    </View>
  );
}
