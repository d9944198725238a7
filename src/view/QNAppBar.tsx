import { StatusBar } from 'expo-status-bar';
import { createRef, type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { Image, Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QNNavigator } from '@/singleton/QNNavigator';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from './QNText';
import { textOrBlank } from '@/utils/records';

const backIcon = require('../../assets/images/ic_nav_back.png');
const arrowIcon = require('../../assets/images/ic_arrow_right.png');

/** Width of the bar's leading slot; the back button fills it. */
const LEADING_WIDTH = 56;

/** Text style of app-bar titles. */
export function AppBarTitleStyle(): TextStyle {
  return { color: colors.textPrimary, fontSize: rpx(textSize.large) };
}

export interface AppBarLeadingProps {
  /** Run instead of going back. */
  backFunc?: () => void;
}

/** The back arrow of the app bars: runs `backFunc` when given, else goes back one route (never past the first). */
export function AppBarLeading({ backFunc }: AppBarLeadingProps) {
  return (
    <Pressable
      onPress={() => (backFunc ? backFunc() : QNNavigator.pop())}
      style={styles.leading}
      accessibilityRole="button"
      accessibilityLabel="返回"
    >
      <Image source={backIcon} style={styles.backIcon} />
    </Pressable>
  );
}

/** The row arrow of settings rows, section headers and address rows. */
export function RightArrowImage() {
  return <Image source={arrowIcon} style={{ width: rpx(16), height: rpx(27) }} />;
}

export interface QNAppBarProps {
  /** Shown as its text form. */
  title?: unknown;
  backFunc?: () => void;
  /** Toolbar height below the status bar; 0 with an empty title and no back button leaves only the status bar. */
  height?: number;
  rightFunc?: () => void;
  rightText?: string;
  rightTextColor?: string;
  showBack?: boolean;
}

/** The standard white app bar of the secondary pages: back arrow, centred title, optional text action. */
export function QNAppBar({
  title,
  backFunc,
  height = 44,
  rightFunc,
  rightText = '',
  rightTextColor = colors.brand,
  showBack = true,
}: QNAppBarProps) {
  const insets = useSafeAreaInsets();
  const [rightWidth, setRightWidth] = useState(0);
  // The title stays centred on the bar, clear of whichever side is wider.
  const side = Math.max(LEADING_WIDTH, rightWidth);

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={[styles.toolbar, { height }]}>
        <View style={[styles.title, { left: side, right: side }]} pointerEvents="none">
          <Text style={AppBarTitleStyle()} numberOfLines={1}>
            {textOrBlank(title)}
          </Text>
        </View>
        {showBack ? <AppBarLeading backFunc={backFunc} /> : <View />}
        {rightText !== '' && (
          <Pressable
            onPress={() => rightFunc?.()}
            onLayout={(e) => setRightWidth(e.nativeEvent.layout.width)}
            style={styles.right}
            accessibilityRole="button"
          >
            <Text style={{ color: rightTextColor, fontSize: rpx(textSize.title) }}>{rightText}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** What a page reaches through `immersingAppbarKey`. */
export interface QNAppBarImmersingState {
  /** Sets the bar's alpha (0 to 255) and redraws it. */
  reload(alpha: number): void;
}

/** The one key of the immersing bar: at most one is mounted at a time, and its page drives it through this. */
export const immersingAppbarKey = createRef<QNAppBarImmersingState>();

export interface QNAppBarImmersingProps {
  ref?: Ref<QNAppBarImmersingState>;
  /** Status-bar height the page measured, in logical pixels. */
  topInset: number;
  /** Over a dark header: the background stays clear and the title is white. */
  lightMode?: boolean;
  title?: string;
  rightView?: ReactNode;
  /** 0 to 255; read once, later changes go through `reload`. */
  initialAlpha?: number;
}

function clampAlpha(alpha: number): number {
  return Number.isFinite(alpha) ? Math.min(255, Math.max(0, Math.round(alpha))) : 0;
}

/**
 * The bar laid over pages that open with a large header image; the page positions it over its top.
 * It goes from clear to white, its title fading in, as the page calls `reload` while scrolling.
 */
export function QNAppBarImmersing({
  ref,
  topInset,
  lightMode = false,
  title = '',
  rightView,
  initialAlpha = 0,
}: QNAppBarImmersingProps) {
  const [alpha, setAlpha] = useState(() => clampAlpha(initialAlpha));
  useImperativeHandle(ref, () => ({ reload: (next: number) => setAlpha(clampAlpha(next)) }), []);

  // In light mode the background stays practically clear (alpha 1 of 255) whatever the scroll.
  const background = `rgba(255, 255, 255, ${(lightMode ? 1 : alpha) / 255})`;
  return (
    <View style={[styles.immersing, { height: topInset + 44, backgroundColor: background }]} testID="immersing-bar">
      <View style={[styles.immersingRow, { marginTop: topInset }]}>
        <View style={[styles.immersingTitle, { opacity: alpha / 255 }]} pointerEvents="none" testID="immersing-title">
          <Text
            style={{ color: lightMode ? colors.white : colors.textPrimary, fontSize: rpx(textSize.large) }}
            numberOfLines={1}
          >
            {title}
          </Text>
        </View>
        <Pressable
          onPress={() => QNNavigator.pop()}
          style={styles.backCircle}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Image source={backIcon} style={styles.smallBackIcon} />
        </Pressable>
        {rightView}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  toolbar: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'space-between', overflow: 'hidden' },
  title: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  leading: {
    width: LEADING_WIDTH,
    minHeight: 44,
    paddingLeft: 2,
    paddingRight: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 11, height: 19 },
  right: { paddingHorizontal: rpx(30), alignItems: 'center', justifyContent: 'center' },
  immersing: { width: '100%' },
  immersingRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  immersingTitle: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: rpx(100),
    right: rpx(100),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backCircle: {
    width: rpx(50),
    height: rpx(50),
    borderRadius: rpx(50),
    marginLeft: rpx(20),
    marginRight: rpx(30),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallBackIcon: { width: 9, height: 16 },
});
