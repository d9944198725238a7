// Pictures of the drama detail page, the purchase and tip sheets and the count stepper.
// Rendered by icons.mjs; each entry: output name, logical size, pixels per logical unit, SVG.

const YELLOW = '#FCD337';
const DARK = '#333333';
const GREY = '#999999';
const WHITE = '#FFFFFF';
const CARROT = '#FF8A1F';
const CARROT_EDGE = '#E2680A';
const LEAF = '#3DBB5C';

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

// Round dark buttons laid over the cover: readable on light and dark pictures alike.
const overCover = (body) => svg(24, 24, `<circle cx="24" cy="24" r="23" fill="rgba(0,0,0,0.35)"/>${body}`, '0 0 48 48');
const backGlyph = `<path d="M27.5 14 L17.5 24 L27.5 34" stroke="${WHITE}" stroke-width="3.4"/>`;
const shareGlyph = `
  <circle cx="31" cy="15.5" r="3.6" fill="${WHITE}"/>
  <circle cx="16.5" cy="24" r="3.6" fill="${WHITE}"/>
  <circle cx="31" cy="32.5" r="3.6" fill="${WHITE}"/>
  <path d="M19.5 22.3 L28 17.2 M19.5 25.7 L28 30.8" stroke="${WHITE}" stroke-width="2.4"/>`;

// The chase mark: a bookmark ribbon with a plus (not chased) or a tick (chased).
const chaseSvg = (color, mark) =>
  svg(
    24,
    24,
    `<path d="M6 3.5 H18 Q19 3.5 19 4.5 V20.5 L12 16 L5 20.5 V4.5 Q5 3.5 6 3.5 Z" stroke="${color}" stroke-width="1.9"/>
     <path d="${mark}" stroke="${color}" stroke-width="1.9"/>`,
  );

// A coin with the currency's carrot stamped on it, for the pay pill.
const moneySvg = () =>
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="9" stroke="${WHITE}" stroke-width="1.9"/>
     <path d="M12 7.5 L14.6 10.8 L12 17 L9.4 10.8 Z" fill="${WHITE}"/>
     <path d="M12 7.5 L12 5.6 M12 7.5 L10.4 6 M12 7.5 L13.6 6" stroke="${WHITE}" stroke-width="1.2"/>`,
  );

const chevronDownSvg = () => svg(24, 24, `<path d="M6 9.5 L12 15.5 L18 9.5" stroke="${GREY}" stroke-width="2.2"/>`);

// Tip box badge: a small golden cup.
const cupSvg = () =>
  svg(
    24,
    24,
    `<circle cx="24" cy="24" r="23" fill="#FFF3C4"/>
     <path d="M15 13 H33 V20 Q33 29 24 29 Q15 29 15 20 Z" fill="${YELLOW}" stroke="#E3A90C" stroke-width="1.8"/>
     <path d="M15 16 H11 Q11 23 16 24 M33 16 H37 Q37 23 32 24" stroke="#E3A90C" stroke-width="1.8"/>
     <path d="M24 29 V34 M18 36 H30" stroke="#E3A90C" stroke-width="2.2"/>
     <path d="M24 16.5 L25.3 19.2 L28.2 19.5 L26 21.4 L26.7 24.3 L24 22.8 L21.3 24.3 L22 21.4 L19.8 19.5 L22.7 19.2 Z"
       fill="${WHITE}"/>`,
    '0 0 48 48',
  );

const commentSvg = () =>
  svg(
    24,
    24,
    `<path d="M4 5.5 Q4 4 5.5 4 H18.5 Q20 4 20 5.5 V15 Q20 16.5 18.5 16.5 H10 L6 20 V16.5 H5.5 Q4 16.5 4 15 Z"
       stroke="${DARK}" stroke-width="1.8"/>
     <path d="M8.5 10.3 H8.6 M12 10.3 H12.1 M15.5 10.3 H15.6" stroke="${DARK}" stroke-width="2.4"/>`,
  );

const partsSvg = () =>
  svg(
    24,
    24,
    `<path d="M8.5 6 H20 M8.5 12 H20 M8.5 18 H20" stroke="${DARK}" stroke-width="1.8"/>
     <path d="M4.2 6 H4.3 M4.2 12 H4.3 M4.2 18 H4.3" stroke="${DARK}" stroke-width="2.6"/>`,
  );

// The in-app currency, 金萝卜: an orange carrot with green leaves, drawn upright at (x, y) and scale s.
const carrot = (x, y, s = 1, tilt = 0) => `
  <g transform="translate(${x} ${y}) rotate(${tilt}) scale(${s})">
    <path d="M-3 -13 Q-6 -19 -9 -20 M0 -13 Q0 -20 1 -23 M3 -13 Q6 -19 9 -19" stroke="${LEAF}" stroke-width="2.6"/>
    <path d="M-7 -12 Q0 -15 7 -12 Q8 -8 6 -2 L1 17 Q0 19 -1 17 L-6 -2 Q-8 -8 -7 -12 Z"
      fill="${CARROT}" stroke="${CARROT_EDGE}" stroke-width="1.4"/>
    <path d="M-5 -5 H-1 M2 1 H5 M-3 7 H0" stroke="${CARROT_EDGE}" stroke-width="1.3"/>
  </g>`;

const markSvg = () => svg(24, 24, carrot(24, 26, 0.95, 18), '0 0 48 48');

// The four tip tiles: one carrot, two, three and a full basket, so the amount reads at a glance.
const tileSvg = (body) => svg(61, 61, body);
const tiles = {
  ic_one_reward: tileSvg(carrot(30.5, 33, 1.2, 14)),
  ic_tow_reward: tileSvg(carrot(22, 34, 1.05, -12) + carrot(39, 33, 1.05, 16)),
  ic_there_reward: tileSvg(carrot(17, 35, 0.95, -20) + carrot(44, 35, 0.95, 20) + carrot(30.5, 31, 1.05, 0)),
  ic_four_reward: tileSvg(
    `${carrot(18, 26, 0.85, -22)}${carrot(30.5, 22, 0.9, 0)}${carrot(43, 26, 0.85, 22)}
     <path d="M8 33 H53 L48 53 Q47.5 55 45.5 55 H15.5 Q13.5 55 13 53 Z" fill="#D9A35B" stroke="#B07A36" stroke-width="1.6"/>
     <path d="M11 40 H50 M13 47 H48" stroke="#B07A36" stroke-width="1.4"/>`,
  ),
};

const stepperSvg = (vertical) =>
  svg(12, 12, `<path d="M5 12 H19${vertical ? ' M12 5 V19' : ''}" stroke="${DARK}" stroke-width="2.2"/>`, '0 0 24 24');

export const dramaIcons = [
  { name: 'ic_detail_back', width: 24, height: 24, scale: 4, svg: overCover(backGlyph) },
  { name: 'ic_detail_share', width: 24, height: 24, scale: 4, svg: overCover(shareGlyph) },
  {
    name: 'radio_detail_button_start_n',
    width: 24,
    height: 24,
    scale: 3,
    svg: chaseSvg(DARK, 'M12 7.5 V12.5 M9.5 10 H14.5'),
  },
  {
    name: 'radio_detail_button_start_s',
    width: 24,
    height: 24,
    scale: 3,
    svg: chaseSvg(WHITE, 'M9.2 10.2 L11.3 12.3 L15 8.4'),
  },
  { name: 'ic_money', width: 24, height: 24, scale: 3, svg: moneySvg() },
  { name: 'ic_radio_more_ohter', width: 24, height: 24, scale: 3, svg: chevronDownSvg() },
  { name: 'ic_detail_guan', width: 24, height: 24, scale: 4, svg: cupSvg() },
  { name: 'ic_radio_detail_comment', width: 24, height: 24, scale: 3, svg: commentSvg() },
  { name: 'ic_radio_part', width: 24, height: 24, scale: 3, svg: partsSvg() },
  { name: 'ic_reward_mark', width: 24, height: 24, scale: 4, svg: markSvg() },
  { name: 'ic_reduce', width: 12, height: 12, scale: 4, svg: stepperSvg(false) },
  { name: 'ic_plus', width: 12, height: 12, scale: 4, svg: stepperSvg(true) },
  ...Object.entries(tiles).map(([name, s]) => ({ name, width: 61, height: 61, scale: 3, svg: s })),
];
