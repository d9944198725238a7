import { Pressable, StyleSheet, View } from 'react-native';
import { type PopupEntry, QNPopups } from '@/singleton/QNPopups';
import { popupStyles } from './popupStyles';

// The browser animates the popup with CSS, so showing one needs none of the Animated module,
// and the first screen does not load it for the popup host.

/** One popup over its backdrop: dialogs fade in, sheets rise from the bottom. */
export function PopupLayer({ entry }: { entry: PopupEntry }) {
  const bottom = entry.align === 'bottom';
  return (
    <View style={[popupStyles.layer, styles.clip]} testID="popup-layer">
      <View style={[StyleSheet.absoluteFill, styles.fade, { backgroundColor: entry.barrierColor }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={() => entry.barrierDismissible && QNPopups.close(entry.id)}
        />
      </View>
      <View pointerEvents="box-none" style={[popupStyles.content(entry), bottom ? styles.rise : styles.fade]}>
        {entry.render()}
      </View>
    </View>
  );
}

// Web-only style keys of react-native-web: they become CSS keyframes.
const styles = StyleSheet.create({
  // A field focused while its sheet still rises lies partly below the page; a clipped layer is no
  // scroll container, so the browser cannot scroll the page up to show it and leave it there.
  clip: { overflow: 'clip' },
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '200ms',
    animationTimingFunction: 'linear',
  },
  rise: {
    animationKeyframes: [{ from: { transform: 'translateY(60px)' }, to: { transform: 'translateY(0px)' } }],
    animationDuration: '200ms',
    animationTimingFunction: 'linear',
  },
} as Record<string, object>);
