// Pictures of the play control row (the play-type button in its normal and light styles) and the
// rabbit that peeks over the floating mini player. Rendered by icons.mjs; each entry: output name,
// logical size, pixels per logical unit, SVG.

const DARK = '#333333';
const WHITE = '#FFFFFF';
const PINK = '#FFA5C8';
const YELLOW = '#FCD337';

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

// The three play types on a 48 grid: a loop of two arrows (in order), crossing arrows (shuffle),
// the loop with a "1" inside (repeat one).
const loop = (c) => `
  <path d="M10 21 V18 Q10 13 15 13 H34" stroke="${c}" stroke-width="3.4"/>
  <path d="M30 8.5 L35 13 L30 17.5" stroke="${c}" stroke-width="3.4"/>
  <path d="M38 27 V30 Q38 35 33 35 H14" stroke="${c}" stroke-width="3.4"/>
  <path d="M18 30.5 L13 35 L18 39.5" stroke="${c}" stroke-width="3.4"/>`;

const orderSvg = (c) => svg(53, 53, loop(c), '0 0 48 48');

const shuffleSvg = (c) =>
  svg(
    53,
    53,
    `<path d="M8 15 H14 Q19 15 22 20 L27 28 Q30 33 35 33 H39" stroke="${c}" stroke-width="3.4"/>
     <path d="M8 33 H14 Q19 33 22 28 M27 20 Q30 15 35 15 H39" stroke="${c}" stroke-width="3.4"/>
     <path d="M35 10.5 L39.5 15 L35 19.5 M35 28.5 L39.5 33 L35 37.5" stroke="${c}" stroke-width="3.4"/>`,
    '0 0 48 48',
  );

const singleSvg = (c) =>
  svg(53, 53, `${loop(c)}<path d="M22 21.5 L25 19.5 V28.5" stroke="${c}" stroke-width="2.8"/>`, '0 0 48 48');

// A white rabbit peeking over the disc: long ears and the top of its head (the disc hides the rest).
// While something plays it wears yellow headphones and smiles with closed eyes.
const rabbitSvg = (playing) => {
  const ears = `
    <path d="M31 40 Q22 4 30 3 Q38 2 38 38 Z" fill="${WHITE}" stroke="#E6E6E6" stroke-width="1.4"/>
    <path d="M53 40 Q62 4 54 3 Q46 2 46 38 Z" fill="${WHITE}" stroke="#E6E6E6" stroke-width="1.4"/>
    <path d="M32 34 Q27 9 30.5 8 Q34.5 7.5 35 33 Z" fill="${PINK}"/>
    <path d="M52 34 Q57 9 53.5 8 Q49.5 7.5 49 33 Z" fill="${PINK}"/>`;
  const head = `<ellipse cx="42" cy="58" rx="25" ry="22" fill="${WHITE}" stroke="#E6E6E6" stroke-width="1.4"/>`;
  const face = playing
    ? `<path d="M31 54 Q34 51 37 54 M47 54 Q50 51 53 54" stroke="${DARK}" stroke-width="2.2"/>
       <path d="M38 62 Q42 66 46 62" stroke="${DARK}" stroke-width="1.8"/>
       <ellipse cx="29" cy="61" rx="3.6" ry="2.2" fill="${PINK}"/><ellipse cx="55" cy="61" rx="3.6" ry="2.2" fill="${PINK}"/>`
    : `<circle cx="34" cy="54" r="2.6" fill="${DARK}"/><circle cx="50" cy="54" r="2.6" fill="${DARK}"/>
       <path d="M40 61 Q42 63 44 61" stroke="${DARK}" stroke-width="1.8"/>`;
  const phones = playing
    ? `<path d="M17 57 Q17 33 42 33 Q67 33 67 57" stroke="${YELLOW}" stroke-width="4.5"/>
       <rect x="12" y="52" width="9" height="15" rx="4" fill="${YELLOW}" stroke="#E3A90C" stroke-width="1.4"/>
       <rect x="63" y="52" width="9" height="15" rx="4" fill="${YELLOW}" stroke="#E3A90C" stroke-width="1.4"/>`
    : '';
  return svg(84, 82, ears + head + face + phones);
};

export const listenIcons = [
  { name: 'ic_play_order', width: 53, height: 53, scale: 3, svg: orderSvg(DARK) },
  { name: 'ic_play_order_w', width: 53, height: 53, scale: 3, svg: orderSvg(WHITE) },
  { name: 'ic_play_radom', width: 53, height: 53, scale: 3, svg: shuffleSvg(DARK) },
  { name: 'ic_play_radom_w', width: 53, height: 53, scale: 3, svg: shuffleSvg(WHITE) },
  { name: 'ic_play_single', width: 53, height: 53, scale: 3, svg: singleSvg(DARK) },
  { name: 'ic_play_single_w', width: 53, height: 53, scale: 3, svg: singleSvg(WHITE) },
  { name: 'icon_rebit', width: 84, height: 82, scale: 3, svg: rabbitSvg(false) },
  { name: 'icon_rebit_play', width: 84, height: 82, scale: 3, svg: rabbitSvg(true) },
];
