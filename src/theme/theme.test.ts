/*
 * Pins the theme's style colours and their ARGB numbers to literal values, so a changed token
 * fails here.
 */
import { argb, colors } from '@/theme';

// The values the pages drew before they took their colours from here.
it.each([
  [colors.brand, '#FCD337'],
  [colors.textPrimary, '#333333'],
  [colors.textSecondary, '#666666'],
  [colors.grey99, '#999999'],
  [colors.greyE5, '#E5E5E5'],
  [colors.pageBackground, '#F5F5F5'],
  [colors.white, '#FFFFFF'],
  [colors.barrier, 'rgba(0,0,0,0.54)'],
  [colors.toastVeil, 'rgba(0,0,0,0.78)'],
])('%s is the colour drawn before', (token, css) => {
  expect(token).toBe(css);
});

// The top byte is the alpha, ff for opaque: "#FCD337" becomes 0xfffcd337, a positive number
// because hexColor ends with an unsigned shift.
it.each([
  [argb.brand, 0xfffcd337],
  [argb.grey9E, 0xff9e9e9e],
  [argb.greyE5, 0xffe5e5e5],
  [argb.textSecondary, 0xff666666],
  [argb.white, 0xffffffff],
])('the ARGB form %d is the opaque number passed before', (value, expected) => {
  expect(value).toBe(expected);
});
