/*
 * Turns one overlay state into up to two full-screen layers, each drawn on its own condition, so a
 * toast can show while loading is still on. It keeps no state: OverlayHost passes the fields in,
 * and a layer leaves when its field turns falsy.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import type { OverlayState } from '@/utils/QNOverlay';
import { Text } from '@/view/QNText';

/** The app-wide loading overlay (its mask takes every touch) and the toast. */
export function OverlayLayers({ loading, status, mask, toast }: OverlayState) {
  // An empty status counts as none: the label falls back to 加载中 and the box stays 80 by 80. With
  // text, withStatus follows spinnerBox, so its undefined width and height lift the fixed size and
  // the box grows from 120 by 80.
  return (
    <>
      {loading && (
        <View
          style={[styles.mask, mask && styles.dark]}
          testID="loading-overlay"
          accessibilityLabel={status || '加载中'}
        >
          <View style={[styles.spinnerBox, status ? styles.withStatus : null]}>
            <ActivityIndicator size="large" color={colors.white} />
            {status ? <Text style={styles.status}>{status}</Text> : null}
          </View>
        </View>
      )}
      {toast && (
        <View style={styles.toastLayer} pointerEvents="none">
          <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      )}
    </>
  );
}

/**
 * The toast's zIndex 1001 beats the mask's 1000, keeping it readable during loading. A percentage
 * padding is taken from the width, so 22% on a 390 wide screen lifts the toast about 86.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dark: { backgroundColor: colors.barrier },
  spinnerBox: {
    width: 80,
    height: 80,
    borderRadius: 10,
    backgroundColor: colors.loadingVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withStatus: {
    width: undefined,
    height: undefined,
    minWidth: 120,
    minHeight: 80,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  status: { marginTop: 10, color: colors.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: '22%',
    zIndex: 1001,
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.toastVeil,
  },
  toastText: { color: colors.white, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
