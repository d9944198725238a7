import { ColorsUtil } from '@/utils/ColorsUtil';

/**
 * The app's recurring colours as style colours. Greys are named by their value, the others by
 * what they are for. A colour that one spot alone uses stays a literal in that spot.
 */
const opaque = {
  /** The accent yellow: main buttons, selected tabs and marks, links, the cursor. */
  brand: '#FCD337',
  white: '#FFFFFF',
  black: '#000000',
  /** Titles and body text. */
  textPrimary: '#333333',
  /** Second lines and quieter text. */
  textSecondary: '#666666',
  /** Hints, unselected tabs, minor text. */
  grey99: '#999999',
  /** Progress-ring tracks, tag borders, the pull-to-refresh text. */
  grey9E: '#9E9E9E',
  greyE5: '#E5E5E5',
  /** Hairline separators and the fill of a followed pill. */
  greyEE: '#EEEEEE',
  /** The page background and the fill of search boxes and text fields. */
  greyF5: '#F5F5F5',
  greyF6: '#F6F6F6',
  /** A bright yellow apart from the brand: selected index chips, the schedule's today. */
  yellow: '#FFEB3B',
  /** Playback progress and the schedule's marks. */
  pink: '#FFA5C8',
  /** The shop's prices, badges and buy buttons. */
  accentPink: '#FF4B77',
  /** The light fill behind pink text ("加入购物车"). */
  accentPinkLight: '#FFE4EB',
} as const;

export const colors = {
  ...opaque,
  pageBackground: opaque.greyF5,
  /** Behind a popup. */
  barrier: 'rgba(0,0,0,0.54)',
  /** Behind the loading spinner. */
  loadingVeil: 'rgba(0,0,0,0.7)',
  toastVeil: 'rgba(0,0,0,0.78)',
  /** The white tint over a blurred backdrop. */
  blurTint: 'rgba(255, 255, 255, 0.1)',
  /** The card and the separators of an iOS-style alert. */
  alertCard: 'rgba(248,248,248,0.98)',
  alertSeparator: 'rgba(60,60,67,0.29)',
} as const;

export type OpaqueColorName = keyof typeof opaque;

/** The opaque colours as ARGB numbers, for the views and helpers that take colours in that form. */
export const argb = Object.fromEntries(
  Object.entries(opaque).map(([name, css]) => [name, ColorsUtil.hexStringColor(css)]),
) as Record<OpaqueColorName, number>;
