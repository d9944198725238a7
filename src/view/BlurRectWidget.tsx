import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';

export interface BlurRectWidgetProps {
  children?: ReactNode;
  /** Size and placement of the panel; the look is fixed. */
  style?: StyleProp<ViewStyle>;
}

/** 10 % white over the blurred backdrop. */
export const BLUR_TINT = colors.blurTint;
// The native blur's strength for a Gaussian sigma of about 10.
const NATIVE_INTENSITY = 50;

// The browser blurs what lies behind the panel itself; the style key is web-only, so it is not in React Native's types.
const webBlur = { backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' } as unknown as ViewStyle;

/** The child on a frosted panel whose two top corners are rounded. */
export function BlurRectWidget({ children, style }: BlurRectWidgetProps) {
  const radius = rpx(10);
  const corners = { borderTopLeftRadius: radius, borderTopRightRadius: radius };
  if (Platform.OS !== 'web') {
    return (
      <BlurView testID="blur-rect" intensity={NATIVE_INTENSITY} tint="default" style={[style, styles.clip, corners]}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: BLUR_TINT }]} pointerEvents="none" />
        {children}
      </BlurView>
    );
  }
  return (
    <View testID="blur-rect" style={[style, styles.clip, corners, webBlur, { backgroundColor: BLUR_TINT }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
});
