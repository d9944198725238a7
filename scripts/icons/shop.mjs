// The shop's icons: the four category tabs (grey outline, and "_h" in the brand yellow), the
// floating cart button and the goods detail bar's three small buttons (the count stepper's signs
// are the drama sheets' ic_reduce and ic_plus).

const YELLOW = '#FCD337';
const GREY = '#999999';
const DARK = '#333333';
const WHITE = '#FFFFFF';

const svg = (w, h, body, viewBox = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const S = 1.7;

// Category glyphs on a 24 grid; `accent` fills the shapes of the selected form.
const categories = {
  book: (c, accent) => `
    <path d="M4 5.5 Q8 4 12 6 Q16 4 20 5.5 V18.5 Q16 17 12 19 Q8 17 4 18.5 Z" stroke="${c}" stroke-width="${S}"
      ${accent ? `fill="${c}"` : ''}/>
    <path d="M12 6 V19" stroke="${accent ? WHITE : c}" stroke-width="${S}"/>`,
  music: (c, accent) => `
    <circle cx="12" cy="12" r="8.5" stroke="${c}" stroke-width="${S}" ${accent ? `fill="${c}"` : ''}/>
    <circle cx="12" cy="12" r="2.6" stroke="${accent ? WHITE : c}" stroke-width="${S}"/>
    <path d="M7.5 9 A5 5 0 0 1 10 7" stroke="${accent ? WHITE : c}" stroke-width="1.3"/>`,
  cultural: (c, accent) => `
    <path d="M12 3.5 L14.4 8.6 L20 9.3 L15.9 13.1 L17 18.7 L12 16 L7 18.7 L8.1 13.1 L4 9.3 L9.6 8.6 Z"
      stroke="${c}" stroke-width="${S}" ${accent ? `fill="${c}"` : ''}/>`,
  costume: (c, accent) => `
    <path d="M9 4 L4 6.5 L5.5 11 L7.5 10.2 V20 H16.5 V10.2 L18.5 11 L20 6.5 L15 4 Q12 6.5 9 4 Z"
      stroke="${c}" stroke-width="${S}" ${accent ? `fill="${c}"` : ''}/>`,
};

const cartPath = (c, w) => `
  <path d="M3 4.5 H5.5 L7.6 15 H17.6 L19.6 7.5 H6.4" stroke="${c}" stroke-width="${w}"/>
  <circle cx="9" cy="19" r="1.5" fill="${c}"/><circle cx="16.5" cy="19" r="1.5" fill="${c}"/>`;

// A white cart on a yellow disc with a soft ring, floating over the grid.
const floatingCart = () =>
  svg(
    100,
    100,
    `<circle cx="50" cy="50" r="46" fill="${YELLOW}"/><circle cx="50" cy="50" r="46" stroke="${WHITE}" stroke-width="4"/>
     <g transform="translate(26 25) scale(2)">${cartPath(WHITE, 1.9)}</g>`,
    '0 0 100 100',
  );

const service = (c) => `
  <path d="M5 13 V11 a7 7 0 0 1 14 0 V13" stroke="${c}" stroke-width="${S}"/>
  <rect x="3.5" y="12" width="4" height="6" rx="1.6" stroke="${c}" stroke-width="${S}"/>
  <rect x="16.5" y="12" width="4" height="6" rx="1.6" stroke="${c}" stroke-width="${S}"/>
  <path d="M18.5 18 Q18 20.5 13.5 20.5" stroke="${c}" stroke-width="${S}"/>`;

const heart = (c, filled) => `
  <path d="M12 20 C5 15 3 12 3 8.8 A4.5 4.5 0 0 1 12 6.9 A4.5 4.5 0 0 1 21 8.8 C21 12 19 15 12 20 Z"
    stroke="${c}" stroke-width="${S}" ${filled ? `fill="${c}"` : ''}/>`;

export const shopIcons = [
  ...Object.entries(categories).flatMap(([key, glyph]) => [
    { name: `ic_shopping_tab_${key}`, width: 48, height: 48, scale: 3, svg: svg(48, 48, glyph(GREY, false)) },
    { name: `ic_shopping_tab_${key}_h`, width: 48, height: 48, scale: 3, svg: svg(48, 48, glyph(YELLOW, true)) },
  ]),
  { name: 'ic_shopping_cart2', width: 100, height: 100, scale: 3, svg: floatingCart() },
  { name: 'ic_shopping_cart1', width: 44, height: 44, scale: 3, svg: svg(44, 44, cartPath(DARK, S)) },
  { name: 'ic_service', width: 44, height: 44, scale: 3, svg: svg(44, 44, service(DARK)) },
  { name: 'ic_collect', width: 44, height: 44, scale: 3, svg: svg(44, 44, heart(DARK, false)) },
  { name: 'ic_collect_h', width: 44, height: 44, scale: 3, svg: svg(44, 44, heart(YELLOW, true)) },
];
