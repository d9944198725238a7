// Pictures of the barrage controls over the cover, the barrage settings dialog and the player
// page's function buttons. Rendered by icons.mjs; each entry: output name, logical size, pixels
// per logical unit, SVG.

const WHITE = '#FFFFFF';
const GREY = '#BBBBBB';
const YELLOW = '#FCD337';
const BRIGHT = '#FFEB3B';

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

// The barrage switch on a 60 × 40 grid: a pill with three text lines sliding left; off, it is grey and struck through.
const switchSvg = (on) => {
  const c = on ? WHITE : GREY;
  const body = `
    <rect x="3" y="4" width="54" height="32" rx="16" stroke="${c}" stroke-width="3"/>
    <path d="M16 14 H40 M22 20 H46 M16 26 H34" stroke="${c}" stroke-width="3"/>`;
  return svg(60, 40, on ? body : `${body}<path d="M10 36 L50 4" stroke="${c}" stroke-width="3.2"/>`);
};

// A gear on a 24 grid.
const gearSvg = svg(
  36,
  36,
  `<path d="M12 2.8 L14 3.2 L14.6 5.6 L16.6 6.8 L19 6.1 L20.3 7.7 L19.2 10 V14 L20.3 16.3 L19 17.9 L16.6 17.2
     L14.6 18.4 L14 20.8 L12 21.2 L10 20.8 L9.4 18.4 L7.4 17.2 L5 17.9 L3.7 16.3 L4.8 14 V10 L3.7 7.7 L5 6.1
     L7.4 6.8 L9.4 5.6 L10 3.2 Z" stroke="${WHITE}" stroke-width="1.8"/>
   <circle cx="12" cy="12" r="3.4" stroke="${WHITE}" stroke-width="1.8"/>`,
  '0 0 24 24',
);

// Four corner arrows pointing out: the full player.
const fullSvg = svg(
  34,
  34,
  `<path d="M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15" stroke="${WHITE}" stroke-width="2"/>
   <path d="M4 4 L9.5 9.5 M20 4 L14.5 9.5 M20 20 L14.5 14.5 M4 20 L9.5 14.5" stroke="${WHITE}" stroke-width="2"/>`,
  '0 0 24 24',
);

// The placement choices: a screen with barrage lines at the top, at the bottom or spread over it.
const placementSvg = (where, c) => {
  const lines = {
    top: 'M16 18 H50 M24 26 H60 M16 34 H44',
    bottom: 'M16 46 H50 M24 54 H60 M16 62 H44',
    normal: 'M16 20 H50 M26 32 H62 M16 44 H48 M28 56 H60',
  }[where];
  return svg(
    80,
    80,
    `<rect x="6" y="8" width="68" height="64" rx="8" stroke="${c}" stroke-width="3"/>
     <path d="${lines}" stroke="${c}" stroke-width="4"/>`,
  );
};

// The player page's buttons on an 80 grid.
const heart =
  'M40 64 C18 50 12 38 12 29 C12 20 19 14 27 14 C33 14 37 17 40 22 C43 17 47 14 53 14 C61 14 68 20 68 29 C68 38 62 50 40 64 Z';
const followSvg = (chased) =>
  svg(
    80,
    80,
    chased
      ? `<path d="${heart}" fill="${YELLOW}" stroke="${YELLOW}" stroke-width="3"/>`
      : `<path d="${heart}" stroke="${WHITE}" stroke-width="3.5"/>`,
  );

const commentSvg = svg(
  80,
  80,
  `<path d="M16 16 H64 Q68 16 68 20 V50 Q68 54 64 54 H36 L24 64 V54 H16 Q12 54 12 50 V20 Q12 16 16 16 Z"
     stroke="${WHITE}" stroke-width="3.5"/>
   <path d="M27 35 H27.1 M40 35 H40.1 M53 35 H53.1" stroke="${WHITE}" stroke-width="5"/>`,
);

const giftSvg = svg(
  80,
  80,
  `<rect x="14" y="30" width="52" height="14" rx="3" stroke="${WHITE}" stroke-width="3.5"/>
   <path d="M18 44 V64 Q18 66 20 66 H60 Q62 66 62 64 V44 M40 30 V66" stroke="${WHITE}" stroke-width="3.5"/>
   <path d="M40 30 C34 18 22 18 24 26 C25 30 34 30 40 30 C46 30 55 30 56 26 C58 18 46 18 40 30 Z"
     stroke="${WHITE}" stroke-width="3.5"/>`,
);

export const barrageIcons = [
  { name: 'ic_text_mark', width: 60, height: 40, scale: 3, svg: switchSvg(true) },
  { name: 'ic_text_mark_stop', width: 60, height: 40, scale: 3, svg: switchSvg(false) },
  { name: 'ic_setting', width: 36, height: 36, scale: 3, svg: gearSvg },
  { name: 'ic_all_map', width: 34, height: 34, scale: 3, svg: fullSvg },
  ...['top', 'bottom', 'normal'].flatMap((where) => [
    { name: `ic_bra_${where}`, width: 80, height: 80, scale: 2, svg: placementSvg(where, WHITE) },
    { name: `ic_s_bra_${where}`, width: 80, height: 80, scale: 2, svg: placementSvg(where, BRIGHT) },
  ]),
  { name: 'ic_player_follow_radio', width: 80, height: 80, scale: 2, svg: followSvg(false) },
  { name: 'ic_player_follow_radio_h', width: 80, height: 80, scale: 2, svg: followSvg(true) },
  { name: 'ic_player_comment', width: 80, height: 80, scale: 2, svg: commentSvg },
  { name: 'ic_player_gift', width: 80, height: 80, scale: 2, svg: giftSvg },
];
