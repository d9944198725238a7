// Pictures of the comment rows: the reply bubble and the praise thumb, plain and praised.
// Rendered by icons.mjs; each entry: output name, logical size, pixels per logical unit, SVG.

const GREY = '#999999';
const YELLOW = '#FCD337';

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

// A rounded speech bubble with a tail at the lower left, on a 24 grid.
const bubbleSvg = () =>
  svg(
    26,
    26,
    `<path d="M5 4 H19 Q21 4 21 6 V15 Q21 17 19 17 H11 L6.5 20.5 V17 H5 Q3 17 3 15 V6 Q3 4 5 4 Z"
       stroke="${GREY}" stroke-width="1.8"/>
     <path d="M8 10.5 H8.01 M12 10.5 H12.01 M16 10.5 H16.01" stroke="${GREY}" stroke-width="2.2"/>`,
    '0 0 24 24',
  );

// A thumb up: the cuff on the left, the hand with the thumb raised; filled when praised.
const thumb = 'M8 10 L11.5 3.5 Q13.5 3.2 13.8 5.4 L13.2 9 H18.6 Q20.6 9.2 20.3 11.3 L19 18.6 Q18.6 20.5 16.6 20.5 H8 Z';
const cuff = 'M3.5 10 H8 V20.5 H3.5 Z';
const thumbSvg = (praised) =>
  svg(
    26,
    26,
    praised
      ? `<path d="${thumb}" fill="${YELLOW}" stroke="${YELLOW}" stroke-width="1.6"/>
         <path d="${cuff}" fill="${YELLOW}" stroke="${YELLOW}" stroke-width="1.6"/>`
      : `<path d="${thumb}" stroke="${GREY}" stroke-width="1.6"/><path d="${cuff}" stroke="${GREY}" stroke-width="1.6"/>`,
    '0 0 24 24',
  );

export const commentIcons = [
  { name: 'ic_comment', width: 26, height: 26, scale: 3, svg: bubbleSvg() },
  { name: 'ic_zan', width: 26, height: 26, scale: 3, svg: thumbSvg(false) },
  { name: 'ic_zan_h', width: 26, height: 26, scale: 3, svg: thumbSvg(true) },
];
