/*
 * Draws a short text as a bordered chip. Two helpers turn the loose prop types into React Native
 * styles: one brings a CSS colour or an ARGB number to a colour value, the other spreads a spacing
 * over margin or padding keys.
 */
import { type ColorValue, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';
import { toCss } from '@/utils/ColorsUtil';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

/** Spacing of one side or of all four; sizes in logical px (callers pass rpx(n)). */
export type Insets =
  | number
  | { top?: number; bottom?: number; left?: number; right?: number; horizontal?: number; vertical?: number };

/** A CSS colour or an ARGB number such as 0xFF9E9E9E. */
export type TagColor = ColorValue | number;

export interface TextTagWidgetProps {
  text: string;
  borderColor: TagColor;
  margin?: Insets;
  textStyle?: StyleProp<TextStyle>;
  /** Transparent when absent. */
  backgroundColor?: TagColor;
  borderRadius?: number;
  /**
   * A given value replaces the whole default: { top: 2 } leaves the chip without horizontal
   * padding.
   */
  padding?: Insets;
}

function color(c: TagColor | undefined, fallback: ColorValue): ColorValue {
  // Compared with undefined and null, not tested for truthiness, so the number 0 still goes
  // through toCss instead of becoming the fallback.
  if (c === undefined || c === null) return fallback;
  return typeof c === 'number' ? toCss(c) : c;
}

/**
 * Builds the style keys from the kind: for padding, { horizontal: 6, top: 2 } gives {
 * paddingHorizontal: 6, paddingTop: 2 }. A side of 0 is kept, since only undefined is skipped.
 * React Native lets a single side win over its axis, so top overrides vertical.
 */
function insets(kind: 'margin' | 'padding', v: Insets | undefined): ViewStyle {
  if (v === undefined) return {};
  if (typeof v === 'number') return { [kind]: v };
  const side = (s: string) => `${kind}${s}`;
  const out: Record<string, number> = {};
  if (v.horizontal !== undefined) out[side('Horizontal')] = v.horizontal;
  if (v.vertical !== undefined) out[side('Vertical')] = v.vertical;
  if (v.top !== undefined) out[side('Top')] = v.top;
  if (v.bottom !== undefined) out[side('Bottom')] = v.bottom;
  if (v.left !== undefined) out[side('Left')] = v.left;
  if (v.right !== undefined) out[side('Right')] = v.right;
  return out as ViewStyle;
}

/** A tag chip: the text centred inside a thin rounded border. */
export function TextTagWidget({
  text,
  borderColor,
  margin,
  textStyle,
  backgroundColor,
  borderRadius = rpx(20),
  padding = { horizontal: rpx(6), vertical: rpx(3) },
}: TextTagWidgetProps) {
  return (
    <View
      testID="text-tag"
      style={[
        insets('margin', margin),
        insets('padding', padding),
        {
          backgroundColor: color(backgroundColor, 'transparent'),
          borderColor: color(borderColor, 'transparent'),
          borderWidth: 1,
          borderRadius,
          alignItems: 'center',
          justifyContent: 'center',
        },
      ]}
    >
      <Text style={[{ textAlign: 'center' }, textStyle]}>{text}</Text>
    </View>
  );
}
