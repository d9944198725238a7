// Pictures of the review pages: the add tile of the photo picker.
// Rendered by icons.mjs; each entry: output name, logical size, pixels per logical unit, SVG.

const BORDER = '#D8D8D8';
const PLUS = '#B5B5B5';
const FILL = '#F7F7F7';

// A light rounded square with a dashed border and a plus in the middle, on a 100 grid.
const addPictureSvg = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 100 100" fill="none" stroke-linecap="round">` +
  `<rect x="2" y="2" width="96" height="96" rx="10" fill="${FILL}" stroke="${BORDER}" stroke-width="2.5" stroke-dasharray="7 5"/>` +
  `<path d="M50 32 V68 M32 50 H68" stroke="${PLUS}" stroke-width="5"/></svg>`;

export const reviewIcons = [{ name: 'ic_add_pic', width: 64, height: 64, scale: 3, svg: addPictureSvg() }];
