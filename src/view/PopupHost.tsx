import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { type PopupEntry, QNPopups } from '@/singleton/QNPopups';

const snapshot = () => QNPopups.entries;

/** Renders the open dialogs and bottom sheets above the pages. */
export function PopupHost() {
  const entries = useSyncExternalStore(QNPopups.subscribe, snapshot, snapshot);
  return (
    <>
      {entries.map((e) => (
        <PopupLayer key={e.id} entry={e} />
      ))}
    </>
  );
}

function PopupLayer({ entry }: { entry: PopupEntry }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [progress]);
  const bottom = entry.align === 'bottom';
  const slide = {
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [bottom ? 60 : 0, 0] }) }],
    opacity: bottom ? 1 : progress,
  };
  return (
    <View style={styles.layer} testID="popup-layer">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor, opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={() => entry.barrierDismissible && QNPopups.close(entry.id)}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[entry.fill ? styles.fill : bottom ? styles.bottom : styles.center, slide]}
      >
        {entry.render()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  fill: { flex: 1, justifyContent: 'flex-end' },
});
