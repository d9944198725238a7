// The seeded pictures of the local bucket, drawn as SVG: a soft two-colour gradient picked by
// hashing the object key, the title drawn in, and a layout per kind of picture.
import type { PictureSeed } from './seed/catalog';

const FONT = 'Noto Sans CJK SC, sans-serif';
const INK = '#2F3545';

// Pastel pairs that all carry dark text; neighbours in the list differ in hue.
const PALETTE: readonly (readonly [string, string])[] = [
  ['#FFE29F', '#FFA99F'],
  ['#A1C4FD', '#C2E9FB'],
  ['#FBC2EB', '#A6C1EE'],
  ['#84FAB0', '#8FD3F4'],
  ['#FFECD2', '#FCB69F'],
  ['#E0C3FC', '#8EC5FC'],
  ['#A8EDEA', '#FED6E3'],
  ['#D4FC79', '#96E6A1'],
  ['#FAD0C4', '#FFD1FF'],
  ['#C1DFC4', '#DEECDD'],
  ['#FDFCFB', '#E2D1C3'],
  ['#FFF1EB', '#ACE0F9'],
  ['#F3E7E9', '#E3EEFF'],
  ['#FCCB90', '#D57EEB'],
  ['#B8F7D4', '#E8D1FF'],
  ['#FEF9D7', '#D299C2'],
];

// Deep pairs for the studio headers, which carry white text.
const DEEP: readonly (readonly [string, string])[] = [
  ['#2B5876', '#4E4376'],
  ['#373B44', '#4286F4'],
  ['#41295A', '#2F0743'],
  ['#134E5E', '#71B280'],
];

/** FNV-1a, 32 bits: a stable number per key. */
export function hashKey(key: string): number {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(key, 'utf8')) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[c]};`);
}

interface Canvas {
  w: number;
  h: number;
  h32: number;
}

function gradient({ w, h, h32 }: Canvas, palette = PALETTE): string {
  const [from, to] = palette[h32 % palette.length];
  const diagonal = (h32 >>> 8) % 2 === 0;
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="${diagonal ? 1 : 0}" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`
  );
}

/** Two soft white discs whose place and size follow the hash, so pictures of one kind still differ. */
function discs({ w, h, h32 }: Canvas): string {
  const a = (h32 >>> 4) & 0xff;
  const b = (h32 >>> 12) & 0xff;
  const r1 = Math.round(Math.min(w, h) * (0.35 + (a / 255) * 0.2));
  const r2 = Math.round(Math.min(w, h) * (0.12 + (b / 255) * 0.1));
  const x1 = Math.round(w * (0.7 + (b / 255) * 0.3));
  const y1 = Math.round(h * (0.05 + (a / 255) * 0.2));
  const x2 = Math.round(w * (0.08 + (a / 255) * 0.2));
  const y2 = Math.round(h * (0.8 + (b / 255) * 0.15));
  return (
    `<circle cx="${x1}" cy="${y1}" r="${r1}" fill="#FFFFFF" fill-opacity="0.28"/>` +
    `<circle cx="${x2}" cy="${y2}" r="${r2}" fill="#FFFFFF" fill-opacity="0.35"/>`
  );
}

function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${INK}" ` +
    `dominant-baseline="central" ${extra}>${escapeXml(content)}</text>`
  );
}

/** Width of a text in ems: Latin letters and digits are about half as wide as Chinese characters. */
function widthOf(text: string): number {
  let w = 0;
  for (const ch of text) w += /[\x20-\x7e]/.test(ch) ? 0.56 : 1;
  return w;
}

/**
 * Splits a title into at most `maxLines` lines of about even width, never inside a Latin word or
 * a bracketed part.
 */
function lines(title: string, perLine: number, maxLines: number): string[] {
  const tokens = title.replace(/\s+/g, '').match(/（[^）]*）|\([^)]*\)|[A-Za-z0-9]+|./gu) ?? [];
  const total = widthOf(tokens.join(''));
  const count = Math.min(maxLines, Math.max(1, Math.ceil(total / perLine)));
  const target = total / count;
  const out: string[] = [];
  let line = '';
  for (const token of tokens) {
    if (line && out.length < count - 1 && widthOf(line) + widthOf(token) / 2 > target) {
      out.push(line);
      line = '';
    }
    line += token;
  }
  if (line) out.push(line);
  return out;
}

function centredBlock(cx: number, cy: number, rows: string[], maxWidth: number, maxSize: number): string {
  const widest = Math.max(1, ...rows.map(widthOf));
  const size = Math.min(maxSize, Math.floor(maxWidth / widest));
  const lead = Math.round(size * 1.3);
  const top = cy - ((rows.length - 1) * lead) / 2;
  return rows
    .map((row, i) => text(cx, Math.round(top + i * lead), size, row, 'text-anchor="middle" font-weight="bold"'))
    .join('');
}

/** A row of sound-wave bars; their heights follow the hash. */
function wave(cx: number, baseY: number, h32: number): string {
  let bars = '';
  for (let i = 0; i < 7; i++) {
    const height = 6 + (((h32 >>> (i * 3)) & 7) + 1) * 2.5;
    const x = cx - 3 * 9 + i * 9;
    bars += `<rect x="${x - 2}" y="${baseY - height}" width="4" height="${height}" rx="2"/>`;
  }
  return `<g fill="${INK}" fill-opacity="0.35">${bars}</g>`;
}

function svg({ w, h }: Canvas, body: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ` +
    `role="img" aria-label="${escapeXml(label)}">${body}</svg>`
  );
}

function cover(c: Canvas, title: string): string {
  const body =
    gradient(c) +
    discs(c) +
    centredBlock(c.w / 2, c.h * 0.42, lines(title, 5, 3), c.w - 36, 40) +
    wave(c.w / 2, c.h - 44, c.h32) +
    text(c.w / 2, c.h - 22, 11, 'PELLORY', 'text-anchor="middle" letter-spacing="3" fill-opacity="0.55"');
  return svg(c, body, title);
}

/** Music covers are shown as discs with a play mark in the middle, so the title sits below it. */
function music(c: Canvas, title: string): string {
  const body =
    gradient(c) +
    discs(c) +
    `<circle cx="${c.w / 2}" cy="${c.h / 2}" r="${c.w * 0.2}" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="3"/>` +
    centredBlock(c.w / 2, c.h * 0.76, lines(title, 5, 1), c.w * 0.56, 26) +
    wave(c.w / 2, c.h * 0.28, c.h32);
  return svg(c, body, title);
}

function avatar(c: Canvas, title: string): string {
  const initials = Array.from(title.replace(/\s+/g, '')).slice(0, 2).join('');
  const size = Array.from(initials).length > 1 ? 50 : 72;
  const body =
    gradient(c) +
    `<circle cx="${c.w / 2}" cy="${c.h / 2}" r="${c.w * 0.36}" fill="#FFFFFF" fill-opacity="0.82"/>` +
    text(c.w / 2, c.h / 2, size, initials, 'text-anchor="middle" font-weight="bold"');
  return svg(c, body, title);
}

function banner(c: Canvas, title: string): string {
  const [head, ...rest] = title.trim().split(/\s+/);
  const sub = rest.join(' ');
  const headSize = Math.min(52, Math.floor((c.w - 140) / Math.max(1, widthOf(head))));
  const body =
    gradient(c) +
    discs(c) +
    `<rect x="48" y="${sub ? 96 : 124}" width="8" height="${sub ? 108 : 52}" rx="4" fill="${INK}" fill-opacity="0.7"/>` +
    text(76, sub ? 126 : 150, headSize, head, 'font-weight="bold"') +
    (sub ? text(78, 184, 28, sub, 'fill-opacity="0.75"') : '') +
    wave(c.w - 110, c.h - 40, c.h32);
  return svg(c, body, title);
}

function goods(c: Canvas, title: string): string {
  const [first, ...rest] = title.trim().split(/\s+/);
  const name = rest.length > 0 ? rest.join(' ') : first;
  const series = rest.length > 0 ? first : '';
  // A tag shape behind the name: a rounded card with a punched hole.
  const card =
    `<rect x="40" y="62" width="${c.w - 80}" height="${c.h - 124}" rx="22" fill="#FFFFFF" fill-opacity="0.8"/>` +
    `<circle cx="${c.w / 2}" cy="92" r="9" fill="url(#g)"/>`;
  const body =
    gradient(c) +
    discs(c) +
    card +
    (series ? text(c.w / 2, 138, 18, series, 'text-anchor="middle" fill-opacity="0.65"') : '') +
    centredBlock(c.w / 2, series ? 188 : 160, lines(name, 6, 2), c.w - 110, 32);
  return svg(c, body, title);
}

/** A studio header: a deep gradient under the soft discs, no text (the page draws the studio over it). */
function backdrop(c: Canvas, title: string): string {
  return svg(c, gradient(c, DEEP) + discs(c) + wave(c.w - 120, c.h - 50, c.h32), title);
}

const SIZES: Record<PictureSeed['kind'], readonly [number, number]> = {
  cover: [200, 288],
  avatar: [200, 200],
  banner: [690, 300],
  goods: [300, 300],
  music: [240, 240],
  backdrop: [750, 400],
};

const DRAW: Record<PictureSeed['kind'], (c: Canvas, title: string) => string> = {
  cover,
  avatar,
  banner,
  goods,
  music,
  backdrop,
};

/** The SVG text of a seeded picture. */
export function pictureSvg(picture: PictureSeed): string {
  const [w, h] = SIZES[picture.kind];
  return DRAW[picture.kind]({ w, h, h32: hashKey(picture.key) }, picture.title);
}
