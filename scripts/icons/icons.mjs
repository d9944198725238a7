// Draws the app's icon set from the inline SVGs below and writes them as PNGs to assets/images/.
//
//   node scripts/icons/icons.mjs                 regenerate every PNG
//   node scripts/icons/icons.mjs --sheet FILE    also screenshot a labelled contact sheet to FILE
//
// Uses the system Chromium (CHROMIUM_PATH or /usr/bin/chromium) through Playwright; it never downloads a browser.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { cartAddressIcons } from './cartAddressIcons.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'assets/images');

const YELLOW = '#FCD337';
const GREY = '#999999';
const DARK = '#333333';
const WHITE = '#FFFFFF';
const WECHAT_GREEN = '#07C160';
const LINK_BLUE = '#7D8FA9';
const PLACEHOLDER_BG = '#EEEEEE';
const PLACEHOLDER_FG = '#C4C4C4';

// Line icons share one weight on a 24-unit grid so the tab bar reads as one family.
const TAB_STROKE = 1.8;

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const r = (n) => Math.round(n * 1000) / 1000;

// ---------- logo ----------

// Headphones around a three-bar sound wave, on the yellow rounded square. Drawn on a 192 grid.
const logoMark = (stroke) => `
  <path d="M50 118 V104 a46 46 0 0 1 92 0 V118" stroke="${WHITE}" stroke-width="${stroke}"/>
  <rect x="38" y="106" width="28" height="44" rx="12" fill="${WHITE}"/>
  <rect x="126" y="106" width="28" height="44" rx="12" fill="${WHITE}"/>
  <path d="M80 116 V140 M96 106 V150 M112 116 V140" stroke="${WHITE}" stroke-width="${stroke * 0.85}"/>`;

// The mark sits a little above centre: the open band on top is optically lighter than the cups below.
const logoSvg = (size, { stroke = 12, zoom = 1 } = {}) =>
  svg(
    size,
    size,
    `<rect width="192" height="192" rx="44" fill="${YELLOW}"/>` +
      `<g transform="translate(96 96) scale(${zoom}) translate(-96 -106)">${logoMark(stroke)}</g>`,
    '0 0 192 192',
  );

// ---------- tab bar ----------

// Each glyph has an outline form (normal tab) and a filled form (current tab) built from the same paths,
// so the silhouette does not jump when the tab is selected.
const tabGlyphs = {
  home: {
    outline: (c) => `
      <path d="M12 3.6 L19.8 9.6 Q20.5 10.15 20.5 11 V19 Q20.5 20.5 19 20.5 H5 Q3.5 20.5 3.5 19 V11 Q3.5 10.15 4.2 9.6 Z"
        stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M9.8 20.5 V16 a2.2 2.2 0 0 1 4.4 0 V20.5" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
    filled: (c) => `
      <path d="M12 3.6 L19.8 9.6 Q20.5 10.15 20.5 11 V19 Q20.5 20.5 19 20.5 H5 Q3.5 20.5 3.5 19 V11 Q3.5 10.15 4.2 9.6 Z"
        fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M9.8 21.4 V16 a2.2 2.2 0 0 1 4.4 0 V21.4 Z" fill="${WHITE}"/>`,
  },
  radio: {
    outline: (c) => `
      <rect x="8.6" y="3.1" width="6.8" height="11.4" rx="3.4" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M5.4 11.2 a6.6 6.6 0 0 0 13.2 0 M12 17.8 V20.6 M8.6 20.6 H15.4" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
    filled: (c) => `
      <rect x="8.6" y="3.1" width="6.8" height="11.4" rx="3.4" fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M5.4 11.2 a6.6 6.6 0 0 0 13.2 0 M12 17.8 V20.6 M8.6 20.6 H15.4" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M10.6 7.2 H13.4 M10.6 10 H13.4" stroke="${WHITE}" stroke-width="1.3"/>`,
  },
  shopping: {
    outline: (c) => `
      <path d="M5.3 8.3 H18.7 L18 19 Q17.9 20.5 16.4 20.5 H7.6 Q6.1 20.5 6 19 Z" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M8.9 8.3 V7 a3.1 3.1 0 0 1 6.2 0 V8.3" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M9.2 12 a2.8 2.8 0 0 0 5.6 0" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
    filled: (c) => `
      <path d="M5.3 8.3 H18.7 L18 19 Q17.9 20.5 16.4 20.5 H7.6 Q6.1 20.5 6 19 Z" fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M8.9 8.3 V7 a3.1 3.1 0 0 1 6.2 0 V8.3" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M9.2 12 a2.8 2.8 0 0 0 5.6 0" stroke="${WHITE}" stroke-width="${TAB_STROKE}"/>`,
  },
  mine: {
    outline: (c) => `
      <circle cx="12" cy="7.9" r="4" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M4.4 20.5 Q4.4 14 12 14 Q19.6 14 19.6 20.5 Z" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
    filled: (c) => `
      <circle cx="12" cy="7.9" r="4" fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M4.4 20.5 Q4.4 14 12 14 Q19.6 14 19.6 20.5 Z" fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
  },
};

const tabSvg = (body) => svg(46, 46, body, '0 0 24 24');

// ---------- share sheet ----------

const disc = (color, body) => svg(44, 44, `<circle cx="22" cy="22" r="22" fill="${color}"/>${body}`);

// Two overlapping chat bubbles; the front one is cut out of the back one by a ring of the disc colour.
const wechatBody = () => `
  <path d="M19 10.5 C12.9 10.5 8 14.5 8 19.4 C8 22.2 9.6 24.6 12 26.2 L11.2 29.4 L15.1 27.5 C16.3 27.9 17.6 28.2 19 28.2
    C25.1 28.2 30 24.2 30 19.4 C30 14.5 25.1 10.5 19 10.5 Z" fill="${WHITE}"/>
  <path d="M27.4 18.6 C22.3 18.6 18.2 21.9 18.2 26 C18.2 30.1 22.3 33.4 27.4 33.4 C28.5 33.4 29.6 33.2 30.6 32.9
    L33.6 34.4 L33 31.8 C35.1 30.4 36.6 28.4 36.6 26 C36.6 21.9 32.5 18.6 27.4 18.6 Z"
    fill="${WHITE}" stroke="${WECHAT_GREEN}" stroke-width="1.8"/>
  <circle cx="15.2" cy="17.2" r="1.5" fill="${WECHAT_GREEN}"/>
  <circle cx="22.4" cy="17.2" r="1.5" fill="${WECHAT_GREEN}"/>
  <circle cx="24.4" cy="24.6" r="1.25" fill="${WECHAT_GREEN}"/>
  <circle cx="30.4" cy="24.6" r="1.25" fill="${WECHAT_GREEN}"/>`;

// Camera aperture: a ring with six blade edges, each one a side of the central hexagon carried on to the ring.
const apertureBody = () => {
  const cx = 22;
  const cy = 22;
  const ring = 11;
  const hex = 4.6;
  let blades = '';
  const vertex = (i) => {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    return [cx + hex * Math.cos(a), cy + hex * Math.sin(a)];
  };
  for (let i = 0; i < 6; i++) {
    const [px, py] = vertex(i - 1);
    const [vx, vy] = vertex(i);
    // The side from the previous vertex to this one, run on past this vertex until it meets the ring.
    const dx = (vx - px) / hex;
    const dy = (vy - py) / hex;
    const ox = vx - cx;
    const oy = vy - cy;
    const b = ox * dx + oy * dy;
    const t = -b + Math.sqrt(b * b - (ox * ox + oy * oy - ring * ring));
    blades += `M${r(px)} ${r(py)} L${r(vx + dx * t)} ${r(vy + dy * t)} `;
  }
  return `
    <circle cx="${cx}" cy="${cy}" r="${ring}" stroke="${WHITE}" stroke-width="2.2"/>
    <path d="${blades}" stroke="${WHITE}" stroke-width="2"/>`;
};

// Two interlocking pill-shaped links on the diagonal.
const linkBody = () => `
  <g transform="rotate(-45 22 22)" stroke="${WHITE}" stroke-width="2.6">
    <path d="M20.3 17.6 H15.2 a4.4 4.4 0 0 0 0 8.8 H20.3"/>
    <path d="M23.7 17.6 H28.8 a4.4 4.4 0 0 1 0 8.8 H23.7"/>
    <path d="M17.4 22 H26.6"/>
  </g>`;

// ---------- app bar ----------

// Drawn at twice the size the app bar shows them (11 x 19 and 16 x 13), so they keep the app bar's aspect.
const NAV_STROKE = 3.6;
const navBackSvg = () =>
  svg(22, 38, `<path d="M17.5 4 L5.5 19 L17.5 34" stroke="${DARK}" stroke-width="${NAV_STROKE}"/>`);
const navShareSvg = () =>
  svg(
    32,
    26,
    `<path d="M19.5 3.5 L29 12 L19.5 20.5" stroke="${DARK}" stroke-width="${NAV_STROKE}"/>
     <path d="M28 12 H16 C9 12 4 15.8 3 22.5" stroke="${DARK}" stroke-width="${NAV_STROKE}"/>`,
  );

// Row arrow of settings rows, section headers and address rows, shown at 16 x 27 design units
// (about half this size on a phone), so its stroke is doubled like the app-bar glyphs.
const arrowRightSvg = () =>
  svg(16, 27, `<path d="M4.5 3.5 L11.5 13.5 L4.5 23.5" stroke="${DARK}" stroke-width="${NAV_STROKE}"/>`);

// ---------- placeholder ----------

const defaultImageSvg = () =>
  svg(
    100,
    100,
    `<rect width="100" height="100" fill="${PLACEHOLDER_BG}"/>
     <rect x="33" y="36" width="34" height="28" rx="4" stroke="${PLACEHOLDER_FG}" stroke-width="2.6"/>
     <circle cx="43" cy="45" r="3.2" fill="${PLACEHOLDER_FG}"/>
     <path d="M36.5 60.5 L46 51.5 L52 57 L56.5 53 L63.5 60.5 Z" fill="${PLACEHOLDER_FG}" stroke="${PLACEHOLDER_FG}"
       stroke-width="1.6"/>`,
  );

// ---------- home ----------

// The home page's top tabs: grey outlines, filled yellow for the current tab (same family as the bottom bar).
const homeTabGlyphs = {
  recommend: {
    // A flame: "hot picks"; the filled form doubles as the ranking card's title mark.
    outline: (c) => `
      <path d="M12 2.8 C12.7 6.2 17 8.3 18 12.6 C19 17 15.9 20.8 12 20.8 C8 20.8 5.1 17.7 5.7 13.7
        C6.1 11.1 7.6 9.7 8.7 8.5 C8.9 10.3 9.7 11.4 10.7 11.9 C10.4 8.6 11 5.5 12 2.8 Z"
        stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
    filled: (c) => `
      <path d="M12 2.8 C12.7 6.2 17 8.3 18 12.6 C19 17 15.9 20.8 12 20.8 C8 20.8 5.1 17.7 5.7 13.7
        C6.1 11.1 7.6 9.7 8.7 8.5 C8.9 10.3 9.7 11.4 10.7 11.9 C10.4 8.6 11 5.5 12 2.8 Z"
        fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M12 19.4 C10.5 19.4 9.5 18.2 9.8 16.8 C10.1 15.5 11.2 14.8 11.7 13.5 C12.9 14.5 14.3 15.8 14.2 17.3
        C14.1 18.5 13.2 19.4 12 19.4 Z" fill="${WHITE}"/>`,
  },
  voice: {
    // Headphones.
    outline: (c) => `
      <path d="M5.9 13.4 V12.2 a6.1 6.1 0 0 1 12.2 0 V13.4" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <rect x="3.6" y="13.4" width="4.6" height="7.1" rx="2.1" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <rect x="15.8" y="13.4" width="4.6" height="7.1" rx="2.1" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
    filled: (c) => `
      <path d="M5.9 13.4 V12.2 a6.1 6.1 0 0 1 12.2 0 V13.4" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <rect x="3.6" y="13.4" width="4.6" height="7.1" rx="2.1" fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <rect x="15.8" y="13.4" width="4.6" height="7.1" rx="2.1" fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
  },
  music: {
    // Two beamed notes.
    outline: (c) => `
      <path d="M9 17.6 V6 L19.2 3.8 V15.6" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <circle cx="6.6" cy="17.6" r="2.5" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <circle cx="16.8" cy="15.6" r="2.5" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
    filled: (c) => `
      <path d="M9 17.6 V6 L19.2 3.8 V15.6" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <path d="M9 6 L19.2 3.8 V7.6 L9 9.8 Z" fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <circle cx="6.6" cy="17.6" r="2.5" fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <circle cx="16.8" cy="15.6" r="2.5" fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
  },
  location: {
    // A map pin: "周边", what is around the works.
    outline: (c) => `
      <path d="M12 20.8 C12 20.8 5.4 14.7 5.4 9.9 a6.6 6.6 0 0 1 13.2 0 C18.6 14.7 12 20.8 12 20.8 Z"
        stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <circle cx="12" cy="9.9" r="2.4" stroke="${c}" stroke-width="${TAB_STROKE}"/>`,
    filled: (c) => `
      <path d="M12 20.8 C12 20.8 5.4 14.7 5.4 9.9 a6.6 6.6 0 0 1 13.2 0 C18.6 14.7 12 20.8 12 20.8 Z"
        fill="${c}" stroke="${c}" stroke-width="${TAB_STROKE}"/>
      <circle cx="12" cy="9.9" r="2.5" fill="${WHITE}"/>`,
  },
};

// Count marks of the wide work card, shown at 11 x 11 logical pixels beside light-grey counts.
const COUNT_GREY = '#B5B5B5';
const listenSvg = () =>
  svg(
    11,
    11,
    `<circle cx="12" cy="12" r="10.6" fill="${COUNT_GREY}"/>
     <path d="M9.6 7.4 L16.6 12 L9.6 16.6 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.2"/>`,
    '0 0 24 24',
  );
const attentionSvg = () =>
  svg(
    11,
    11,
    `<path d="M12 21 C12 21 2.4 15.2 2.4 8.6 C2.4 5.4 4.8 3.2 7.6 3.2 C9.5 3.2 11 4.3 12 5.8
       C13 4.3 14.5 3.2 16.4 3.2 C19.2 3.2 21.6 5.4 21.6 8.6 C21.6 15.2 12 21 12 21 Z" fill="${COUNT_GREY}"/>`,
    '0 0 24 24',
  );

// Laid over a round music cover: a soft vignette at the rim, a faint groove and a play badge in the middle;
// clear elsewhere so the cover shows through.
const musicOverlaySvg = () =>
  svg(
    190,
    190,
    `<defs><radialGradient id="v" cx="50%" cy="50%" r="50%">
       <stop offset="62%" stop-color="#000" stop-opacity="0"/>
       <stop offset="100%" stop-color="#000" stop-opacity="0.32"/>
     </radialGradient></defs>
     <circle cx="95" cy="95" r="95" fill="url(#v)"/>
     <circle cx="95" cy="95" r="78" stroke="${WHITE}" stroke-opacity="0.22" stroke-width="1.2"/>
     <path d="M40 52 A66 66 0 0 1 88 29" stroke="${WHITE}" stroke-opacity="0.45" stroke-width="3"/>
     <circle cx="95" cy="95" r="25" fill="#000" fill-opacity="0.38"/>
     <circle cx="95" cy="95" r="25" stroke="${WHITE}" stroke-opacity="0.85" stroke-width="2"/>
     <path d="M88 82.5 L108 95 L88 107.5 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="2"/>`,
  );

// Background of the ranking cards (630 x 600 design units): warm yellow fading to white, two soft discs.
const hotBgSvg = () =>
  svg(
    315,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0%" stop-color="#FFF1BF"/>
       <stop offset="45%" stop-color="#FFFAE8"/>
       <stop offset="100%" stop-color="#FFFFFF"/>
     </linearGradient></defs>
     <rect width="315" height="300" fill="url(#g)"/>
     <circle cx="292" cy="18" r="62" fill="${YELLOW}" fill-opacity="0.16"/>
     <circle cx="246" cy="-6" r="34" fill="${YELLOW}" fill-opacity="0.14"/>`,
  );

// The crown over the first place's cover, tipped to sit on the frame's corner.
const crownSvg = () =>
  svg(
    65,
    56,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0%" stop-color="#FFE37A"/>
       <stop offset="100%" stop-color="#F6A91B"/>
     </linearGradient></defs>
     <g transform="rotate(-24 30 30)">
       <path d="M10 40 L7 17 L19.5 27 L30 11 L40.5 27 L53 17 L50 40 Z" fill="url(#c)" stroke="#E39412"
         stroke-width="2.2"/>
       <rect x="10" y="40" width="40" height="6.5" rx="2.4" fill="#F6A91B" stroke="#E39412" stroke-width="2"/>
       <circle cx="7" cy="15.5" r="3" fill="#FFE37A" stroke="#E39412" stroke-width="1.6"/>
       <circle cx="30" cy="9.5" r="3.2" fill="#FFE37A" stroke="#E39412" stroke-width="1.6"/>
       <circle cx="53" cy="15.5" r="3" fill="#FFE37A" stroke="#E39412" stroke-width="1.6"/>
       <circle cx="30" cy="31" r="3.6" fill="#FF6B57"/>
     </g>`,
  );

const homeIcons = [
  ...Object.entries(homeTabGlyphs).flatMap(([key, glyph]) => [
    { name: `ic_home_tab_${key}`, width: 46, height: 46, scale: 3, svg: tabSvg(glyph.outline(GREY)) },
    { name: `ic_home_tab_${key}_h`, width: 46, height: 46, scale: 3, svg: tabSvg(glyph.filled(YELLOW)) },
  ]),
  { name: 'ic_listen', width: 11, height: 11, scale: 4, svg: listenSvg() },
  { name: 'ic_attention', width: 11, height: 11, scale: 4, svg: attentionSvg() },
  { name: 'ic_bg_music', width: 190, height: 190, scale: 2, svg: musicOverlaySvg() },
  { name: 'ic_home_hot_bg', width: 315, height: 300, scale: 2, svg: hotBgSvg() },
  { name: 'ic_crown', width: 65, height: 56, scale: 3, svg: crownSvg() },
];

// Default picture of network images: a light field with the logo mark faintly in the middle, so a
// missing cover still reads as part of the app. Square, so cropping to any box keeps the mark whole.
const mainBgSvg = () =>
  svg(
    300,
    300,
    `<rect width="300" height="300" fill="${PLACEHOLDER_BG}"/>` +
      `<g transform="translate(150 150) scale(0.5) translate(-96 -106)">${logoMark(12).replaceAll(WHITE, '#DCDCDC')}</g>`,
  );

// ---------- login ----------

// The login page's field and agreement marks, on the tab bar's 24-unit grid.
const LOGIN_STROKE = 1.6;
const loginSvg = (size, body) => svg(size, size, body, '0 0 24 24');

const loginIcons = [
  {
    name: 'ic_login_phone',
    width: 36,
    height: 36,
    scale: 3,
    svg: loginSvg(
      36,
      `<path d="M6.7 3.5 H9.1 L10.6 7.6 L8.7 9.1 A11.2 11.2 0 0 0 14.9 15.3 L16.4 13.4 L20.5 14.9 V17.3
        A2.2 2.2 0 0 1 18.2 19.5 A15.8 15.8 0 0 1 4.5 5.8 A2.2 2.2 0 0 1 6.7 3.5 Z"
        stroke="${GREY}" stroke-width="${LOGIN_STROKE}"/>`,
    ),
  },
  {
    name: 'ic_login_lock',
    width: 36,
    height: 36,
    scale: 3,
    svg: loginSvg(
      36,
      `<rect x="5" y="10.5" width="14" height="10" rx="2.2" stroke="${GREY}" stroke-width="${LOGIN_STROKE}"/>
       <path d="M8.2 10.5 V7.6 a3.8 3.8 0 0 1 7.6 0 V10.5 M12 14.2 V16.8" stroke="${GREY}" stroke-width="${LOGIN_STROKE}"/>`,
    ),
  },
  {
    name: 'ic_login_agree',
    width: 32,
    height: 32,
    scale: 3,
    svg: loginSvg(32, `<circle cx="12" cy="12" r="9.2" stroke="${GREY}" stroke-width="${LOGIN_STROKE}"/>`),
  },
  {
    name: 'ic_login_agree_h',
    width: 32,
    height: 32,
    scale: 3,
    svg: loginSvg(
      32,
      `<circle cx="12" cy="12" r="10" fill="${YELLOW}"/>
       <path d="M7.4 12.3 L10.5 15.4 L16.6 9.1" stroke="${WHITE}" stroke-width="2"/>`,
    ),
  },
];

// ---------- table ----------

// name: output file (without .png); width/height: logical size; scale: pixels per logical unit.
export const icons = [
  { name: 'ic_logo', width: 192, height: 192, scale: 3, svg: logoSvg(192) },
  { name: 'logo', width: 192, height: 192, scale: 3, svg: logoSvg(192) },
  // 48 px: the mark is drawn larger and bolder so it still reads at tab size.
  { name: 'favicon', width: 16, height: 16, scale: 3, svg: logoSvg(16, { stroke: 14, zoom: 1.25 }) },
  ...Object.entries(tabGlyphs).flatMap(([key, glyph]) => [
    { name: `ic_tab_${key}`, width: 46, height: 46, scale: 3, svg: tabSvg(glyph.outline(GREY)) },
    { name: `ic_tab_${key}_h`, width: 46, height: 46, scale: 3, svg: tabSvg(glyph.filled(YELLOW)) },
  ]),
  { name: 'ic_share_wechat', width: 44, height: 44, scale: 3, svg: disc(WECHAT_GREEN, wechatBody()) },
  { name: 'ic_share_wechat_timeline', width: 44, height: 44, scale: 3, svg: disc(WECHAT_GREEN, apertureBody()) },
  { name: 'ic_share_copy', width: 44, height: 44, scale: 3, svg: disc(LINK_BLUE, linkBody()) },
  { name: 'ic_nav_back', width: 22, height: 38, scale: 3, svg: navBackSvg() },
  { name: 'ic_nav_share', width: 32, height: 26, scale: 3, svg: navShareSvg() },
  { name: 'ic_arrow_right', width: 16, height: 27, scale: 3, svg: arrowRightSvg() },
  { name: 'ic_default_image', width: 100, height: 100, scale: 3, svg: defaultImageSvg() },
  { name: 'ic_main_bg', width: 300, height: 300, scale: 2, svg: mainBgSvg() },
  ...homeIcons,
  ...loginIcons,
  ...(await import('./comments.mjs')).commentIcons,
  ...(await import('./reviews.mjs')).reviewIcons,
  ...(await import('./drama.mjs')).dramaIcons,
  ...(await import('./cherish.mjs')).cherishIcons,
  ...(await import('./episodeLower.mjs')).episodeLowerIcons,
  ...(await import('./listen.mjs')).listenIcons,
  ...(await import('./shop.mjs')).shopIcons,
  ...(await import('./mine.mjs')).mineIcons,
  ...cartAddressIcons,
  ...(await import('./payIcons.mjs')).payIcons,
];

// ---------- rendering ----------

const chromiumPath = () => {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const exe of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, exe);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH');
};

const launch = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });

const pageHtml = (body) =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
  `svg{display:block}</style></head><body>${body}</body></html>`;

const pngSize = (buf) => ({ width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) });

const renderAll = async (browser) => {
  mkdirSync(outDir, { recursive: true });
  const pages = new Map();
  for (const icon of icons) {
    let page = pages.get(icon.scale);
    if (!page) {
      const context = await browser.newContext({
        deviceScaleFactor: icon.scale,
        viewport: { width: 800, height: 800 },
      });
      page = await context.newPage();
      pages.set(icon.scale, page);
    }
    await page.setContent(pageHtml(icon.svg));
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const got = pngSize(png);
    const want = { width: Math.round(icon.width * icon.scale), height: Math.round(icon.height * icon.scale) };
    if (got.width !== want.width || got.height !== want.height) {
      throw new Error(`${icon.name}: rendered ${got.width}x${got.height}, expected ${want.width}x${want.height}`);
    }
    writeFileSync(join(outDir, `${icon.name}.png`), png);
    console.log(`${icon.name}.png ${got.width}x${got.height}`);
  }
};

// All icons at their logical size on white and on the page grey, plus the tab bar as it appears in the app.
const sheetHtml = () => {
  const img = (name, w, h) => {
    const data = readFileSync(join(outDir, `${name}.png`)).toString('base64');
    return `<img src="data:image/png;base64,${data}" width="${w}" height="${h}">`;
  };
  const cells = icons
    .map((icon) => {
      const w = Math.min(icon.width, 120);
      const h = (icon.height * w) / icon.width;
      return `<div class="cell"><div class="box">${img(icon.name, w, h)}</div><div class="label">${icon.name}<br>${
        icon.width * icon.scale
      }×${icon.height * icon.scale}</div></div>`;
    })
    .join('');
  const tabBar = (current) =>
    `<div class="tabbar">${Object.keys(tabGlyphs)
      .map(
        (key, i) =>
          `<div class="tab">${img(`ic_tab_${key}${i === current ? '_h' : ''}`, 23, 23)}<span style="color:${
            i === current ? YELLOW : GREY
          }">${['首页', '版权', '商城', '我的'][i]}</span></div>`,
      )
      .join('')}</div>`;
  const big = Object.keys(tabGlyphs)
    .flatMap((key) => [img(`ic_tab_${key}`, 92, 92), img(`ic_tab_${key}_h`, 92, 92)])
    .join('');
  const appBar = `<div class="appbar"><span class="round">${img('ic_nav_back', 11, 19)}</span><b>标题</b>
    <span class="round">${img('ic_nav_share', 16, 13)}</span></div>`;
  const share = ['ic_share_wechat', 'ic_share_wechat_timeline', 'ic_share_copy']
    .map((n, i) => `<div class="tab">${img(n, 44, 44)}<span>${['微信好友', '微信朋友圈', '复制链接'][i]}</span></div>`)
    .join('');
  const panel = (bg) =>
    `<section style="background:${bg}"><div class="grid">${cells}</div>${tabBar(0)}${tabBar(2)}
     <div class="row">${big}</div><div class="row">${appBar}<div class="share">${share}</div>
     <div class="logo">${img('ic_logo', 90, 90)}</div>${img('ic_default_image', 120, 120)}</div></section>`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body{margin:0;font:11px sans-serif;color:#333}
    section{padding:16px}
    .grid{display:flex;flex-wrap:wrap;gap:10px}
    .cell{width:128px;text-align:center}
    .box{height:124px;display:flex;align-items:center;justify-content:center;outline:1px dashed #ddd}
    .label{margin-top:4px;line-height:14px}
    .tabbar{display:flex;width:375px;height:49px;background:#fff;border-top:1px solid #eee;margin-top:12px}
    .tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;font-size:10px}
    .row{display:flex;align-items:center;gap:16px;margin-top:12px}
    .appbar{display:flex;align-items:center;justify-content:space-between;width:375px;height:64px;
      background:linear-gradient(#7a6a8a,#c9b9a0);padding:0 16px;box-sizing:border-box;color:#fff}
    .round{width:25px;height:25px;border-radius:50%;background:#fff;display:flex;align-items:center;justify-content:center}
    .share{display:flex;width:260px;background:#fff;padding:12px 0;border-radius:8px}
    .logo img{border-radius:20px}
  </style></head><body>${panel('#FFFFFF')}${panel('#F5F5F5')}</body></html>`;
};

const writeSheet = async (browser, file) => {
  const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 1500, height: 800 } });
  const page = await context.newPage();
  await page.setContent(sheetHtml());
  await page.screenshot({ path: file, fullPage: true });
  console.log(`contact sheet: ${file}`);
};

const main = async () => {
  const sheetAt = process.argv.indexOf('--sheet');
  const sheetFile = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  if (sheetAt >= 0 && !sheetFile) throw new Error('--sheet needs a file name');
  const browser = await launch();
  try {
    await renderAll(browser);
    if (sheetFile) await writeSheet(browser, resolve(sheetFile));
  } finally {
    await browser.close();
  }
};

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
