import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, type TextStyle, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { Text } from './QNText';

/** Logical px a scrolling title moves per second. */
export const MARQUEE_SPEED = 20;
/** Space between the end of the text and its next turn, in logical px. */
const GAP = 40;

/**
 * One line of text; when it is wider than its box it scrolls from right to left, as a transform
 * animation that runs without React.
 */
export function MarqueeText({ text, style, testID }: { text: string; style?: TextStyle; testID?: string }) {
  const [box, setBox] = useState(0);
  const [width, setWidth] = useState(0);
  const overflows = box > 0 && width > box;
  const distance = width + GAP;
  const line = (
    <Text style={[style, styles.oneLine]} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {text}
    </Text>
  );
  return (
    <View style={styles.box} onLayout={(e) => setBox(e.nativeEvent.layout.width)} testID={testID}>
      {/* Measured at its own width, however narrow the box is. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        {line}
      </View>
      {overflows ? (
        <Animated.View
          style={[
            styles.row,
            {
              animationName: {
                from: { transform: [{ translateX: 0 }] },
                to: { transform: [{ translateX: -distance }] },
              },
              animationDuration: (distance / MARQUEE_SPEED) * 1000,
              animationIterationCount: 'infinite',
              animationTimingFunction: 'linear',
            },
          ]}
        >
          <Text style={[style, styles.oneLine]}>{text}</Text>
          <View style={{ width: GAP }} />
          <Text style={[style, styles.oneLine]}>{text}</Text>
        </Animated.View>
      ) : (
        <Text style={[style, styles.oneLine]} numberOfLines={1}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  row: { flexDirection: 'row', width: 10000 },
  oneLine: Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as object) : {},
});
