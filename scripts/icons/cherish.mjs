// Pictures of the cherish pages: the gift box (open and closed), the clip and save buttons of an
// open box, the like heart, the feed button's carrot and the pointing hand under the role grid.
// Rendered by icons.mjs; each entry: output name, logical size, pixels per logical unit, SVG.

const YELLOW = '#FCD337';
const WHITE = '#FFFFFF';
const PINK = '#FF5C8A';
const CARROT = '#FF8A1F';
const LEAF = '#3DBB5C';
/**
 * Lighter than the #999999 that comments.mjs and drama.mjs hold under the same name. The constant
 * is local to this module, so a change here reaches only the body of the closed gift box.
 */
const GREY = '#BBBBBB';

/**
 * Without a viewBox argument one drawing unit equals one logical pixel; roundButton passes its own
 * to draw on a finer grid. The root's fill="none" is inherited, so a shape that sets no fill shows
 * its stroke alone, and one that sets neither is invisible.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

// A gift box: the lid lifted and a glow when open, closed with a bow otherwise.
const giftSvg = (open) =>
  svg(
    48,
    48,
    open
      ? `<circle cx="24" cy="16" r="10" fill="${YELLOW}" fill-opacity="0.35"/>
         <rect x="9" y="24" width="30" height="18" rx="2" fill="${YELLOW}"/>
         <rect x="22" y="24" width="4" height="18" fill="${PINK}"/>
         <path d="M6 14 L40 8 L41.5 14 L7.5 20 Z" fill="${YELLOW}" stroke="${WHITE}" stroke-width="1"/>
         <path d="M24 5 L26 9 L30 9.5 L27 12 L28 16 L24 14 L20 16 L21 12 L18 9.5 L22 9 Z" fill="${WHITE}"/>`
      : `<rect x="8" y="20" width="32" height="22" rx="2" fill="${GREY}"/>
         <rect x="6" y="14" width="36" height="8" rx="2" fill="${WHITE}"/>
         <rect x="22" y="14" width="4" height="28" fill="${PINK}"/>
         <path d="M24 14 C18 6 12 9 16 14 M24 14 C30 6 36 9 32 14" stroke="${PINK}" stroke-width="2.4"/>`,
  );

/**
 * Drawn on a 48 grid but shown at 24, so lengths halve: a stroke of 3.2 comes out 1.6 logical
 * pixels wide. Radius 23 plus half the 2-wide stroke is 24, which just reaches the edge without
 * being cut off. The body comes after the disc in the markup and so is painted over it.
 */
const roundButton = (body, fill = 'rgba(0,0,0,0.35)') =>
  svg(24, 24, `<circle cx="24" cy="24" r="23" fill="${fill}" stroke="${WHITE}" stroke-width="2"/>${body}`, '0 0 48 48');

/**
 * Shared by both like icons, so the outline stays put when the heart fills. The path is symmetric
 * about x = 24; its users shift it by 0.5 to centre it at 24.5 on their 49-wide picture.
 */
const heartPath = 'M24 40 C10 30 6 22 10 15 C14 9 21 10 24 16 C27 10 34 9 38 15 C42 22 38 30 24 40 Z';

/**
 * Width and height must repeat the size passed to svg: icons.mjs compares each screenshot with
 * size times scale and throws on a mismatch, which ends the run. For ic_tap, 35 × 48 at scale 3
 * must give 105 × 144 pixels. The name becomes the PNG's file name, so a name used twice in the
 * joined list would leave only the later picture.
 */
export const cherishIcons = [
  { name: 'cherish_gift_open', width: 48, height: 48, scale: 3, svg: giftSvg(true) },
  { name: 'cherish_gift_unopen', width: 48, height: 48, scale: 3, svg: giftSvg(false) },
  {
    name: 'cherish_gift_play',
    width: 24,
    height: 24,
    scale: 3,
    svg: roundButton(`<path d="M19 14 L35 24 L19 34 Z" fill="${WHITE}"/>`),
  },
  {
    name: 'cherish_gift_play_h',
    width: 24,
    height: 24,
    scale: 3,
    svg: roundButton(
      `<rect x="17" y="15" width="5" height="18" rx="1.5" fill="${WHITE}"/><rect x="26" y="15" width="5" height="18" rx="1.5" fill="${WHITE}"/>`,
      YELLOW,
    ),
  },
  {
    name: 'cherish_gift_save',
    width: 24,
    height: 24,
    scale: 3,
    svg: roundButton(`<path d="M24 13 V29 M17 23 L24 30 L31 23 M15 35 H33" stroke="${WHITE}" stroke-width="3.2"/>`),
  },
  {
    name: 'cherish_like',
    width: 49,
    height: 49,
    scale: 3,
    svg: svg(
      49,
      49,
      `<circle cx="24.5" cy="24.5" r="24" fill="rgba(0,0,0,0.4)"/><path d="${heartPath}" transform="translate(0.5 1)" stroke="${WHITE}" stroke-width="2.6"/>`,
    ),
  },
  {
    name: 'cherish_like_h',
    width: 49,
    height: 49,
    scale: 3,
    svg: svg(
      49,
      49,
      `<circle cx="24.5" cy="24.5" r="24" fill="rgba(0,0,0,0.4)"/><path d="${heartPath}" transform="translate(0.5 1)" fill="${PINK}" stroke="${PINK}" stroke-width="2.6"/>`,
    ),
  },
  {
    name: 'cherish_donate',
    width: 30,
    height: 30,
    scale: 3,
    svg: svg(
      30,
      30,
      `<path d="M20 9 L7 24 Q5.5 26 8 25 L23 14 Q24 11.5 20 9 Z" fill="${CARROT}"/>
       <path d="M21 9.5 C20 5 22 3 24 3 M21.5 10 C24 7 27 7 28 8.5 M22 10.5 C25.5 11 26.5 13 26 14" stroke="${LEAF}" stroke-width="2"/>`,
    ),
  },
  {
    name: 'ic_tap',
    width: 35,
    height: 48,
    scale: 3,
    svg: svg(
      35,
      48,
      `<path d="M14 6 Q14 3 16.5 3 Q19 3 19 6 V22 L28 24 Q31 25 30.5 29 L28 42 Q27.5 45 24.5 45 H15 Q12.5 45 11 43 L4 32 Q3 29.5 5.5 28.5 Q7.5 28 9 30 L14 36 Z" fill="${WHITE}" stroke="${YELLOW}" stroke-width="2.2"/>
       <path d="M9 8 Q5 3 8 1.5 M24 8 Q28 3 25 1.5" stroke="${YELLOW}" stroke-width="1.8"/>`,
    ),
  },
];
