// The mine tab's icons: the five order shortcuts, the three list rows, and the settings page's
// location mark, drawn on a 24-unit grid in the text grey with the brand yellow as the accent.

const YELLOW = '#FCD337';
const DARK = '#333333';
const S = 1.6;

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 24 24" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const glyphs = {
  // A wallet with its clasp.
  ic_mine_paying: `<rect x="3.5" y="6" width="17" height="13" rx="2.2" stroke="${DARK}" stroke-width="${S}"/>
    <path d="M6 6 L15.5 3.5 L16.5 6" stroke="${DARK}" stroke-width="${S}"/>
    <rect x="14" y="10.5" width="6.5" height="4" rx="1.2" fill="${YELLOW}" stroke="${DARK}" stroke-width="${S}"/>`,
  // A parcel with its tape.
  ic_mine_seding: `<path d="M4 8 L12 4 L20 8 V16.5 L12 20.5 L4 16.5 Z" stroke="${DARK}" stroke-width="${S}"/>
    <path d="M4 8 L12 12 L20 8 M12 12 V20.5" stroke="${DARK}" stroke-width="${S}"/>
    <path d="M8 6 L16 10 V13" stroke="${YELLOW}" stroke-width="${S}"/>`,
  // A delivery van.
  ic_mine_receiving: `<path d="M3 6.5 H14 V16.5 H3 Z" stroke="${DARK}" stroke-width="${S}"/>
    <path d="M14 9.5 H18 L21 12.5 V16.5 H14" stroke="${DARK}" stroke-width="${S}"/>
    <circle cx="7" cy="17.5" r="1.9" fill="${YELLOW}" stroke="${DARK}" stroke-width="${S}"/>
    <circle cx="17.5" cy="17.5" r="1.9" fill="${YELLOW}" stroke="${DARK}" stroke-width="${S}"/>`,
  // A speech bubble with a star.
  ic_mine_comment: `<path d="M4 5.5 H20 V16 H11 L7 19.5 V16 H4 Z" stroke="${DARK}" stroke-width="${S}"/>
    <path d="M12 7.6 L13.1 9.8 L15.5 10.1 L13.8 11.7 L14.2 14 L12 12.9 L9.8 14 L10.2 11.7 L8.5 10.1 L10.9 9.8 Z"
      fill="${YELLOW}"/>`,
  // A turning arrow around the yuan sign.
  ic_mine_refund: `<path d="M5.5 9 A7.5 7.5 0 1 1 5 14.5" stroke="${DARK}" stroke-width="${S}"/>
    <path d="M3.5 5.5 L5.5 9 L9 7.5" stroke="${DARK}" stroke-width="${S}"/>
    <path d="M9.5 8.5 L12 11.5 L14.5 8.5 M12 11.5 V16 M9.8 12.5 H14.2" stroke="${YELLOW}" stroke-width="${S}"/>`,
  // A shopping bag.
  ic_mine_bought: `<path d="M5 8 H19 L18 20 H6 Z" stroke="${DARK}" stroke-width="${S}"/>
    <path d="M9 10 V7 a3 3 0 0 1 6 0 V10" stroke="${DARK}" stroke-width="${S}"/>
    <circle cx="12" cy="14.5" r="1.8" fill="${YELLOW}"/>`,
  // A gear.
  ic_mine_setting: `<path d="M12 3.5 L14 5.6 L16.9 5.2 L17.4 8.1 L20 9.5 L18.7 12 L20 14.5 L17.4 15.9 L16.9 18.8 L14 18.4 L12 20.5
      L10 18.4 L7.1 18.8 L6.6 15.9 L4 14.5 L5.3 12 L4 9.5 L6.6 8.1 L7.1 5.2 L10 5.6 Z" stroke="${DARK}" stroke-width="${S}"/>
    <circle cx="12" cy="12" r="2.8" fill="${YELLOW}" stroke="${DARK}" stroke-width="${S}"/>`,
  // A question mark in a circle.
  ic_mine_help: `<circle cx="12" cy="12" r="8.5" stroke="${DARK}" stroke-width="${S}"/>
    <path d="M9.5 9.7 a2.6 2.6 0 1 1 3.6 2.4 C12.3 12.5 12 13 12 14" stroke="${DARK}" stroke-width="${S}"/>
    <circle cx="12" cy="16.8" r="1.1" fill="${YELLOW}"/>`,
  // A map pin.
  ic_location: `<path d="M12 21 C8 16.8 5.5 13.6 5.5 10 a6.5 6.5 0 0 1 13 0 C18.5 13.6 16 16.8 12 21 Z"
      stroke="${DARK}" stroke-width="${S}"/>
    <circle cx="12" cy="10" r="2.4" fill="${YELLOW}"/>`,
};

export const mineIcons = Object.entries(glyphs).map(([name, body]) => ({
  name,
  width: 48,
  height: 48,
  scale: 3,
  svg: svg(48, 48, body),
}));
