import { Dimensions, Platform } from 'react-native';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** On wide screens the web build lays the app out in a phone-width column. */
export const WEB_COLUMN_MAX = 480;

export function appWidth(): number {
  const { width } = Dimensions.get('window');
  return Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_MAX) : width;
}

export function appHeight(): number {
  return Dimensions.get('window').height;
}

/** Design units of the 750-wide design scaled to the app's width. Font sizes use the same scale. */
export function rpx(n: number): number {
  return (n * appWidth()) / DESIGN_WIDTH;
}
