// The cards of the cherish gift boxes, drawn as real PNG pictures: a phone's gallery refuses the
// SVG that the other seeded pictures are. Each card is a soft vertical gradient with a heart.
import { deflateSync } from 'node:zlib';
import { CARD_KEYS } from './seed/cherish';

const WIDTH = 540;
const HEIGHT = 810;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `width` × `height` whose pixel colours `colour(x, y)` gives. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => [number, number, number]) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    raw[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colour(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTES: readonly [number, number, number][][] = [
  [
    [255, 160, 180],
    [120, 60, 160],
  ],
  [
    [255, 214, 120],
    [200, 80, 60],
  ],
  [
    [140, 210, 255],
    [40, 60, 140],
  ],
];

function inHeart(x: number, y: number): boolean {
  // The classic implicit heart, centred in the card's upper half.
  const u = (x - WIDTH / 2) / (WIDTH * 0.24);
  const v = -(y - HEIGHT * 0.42) / (WIDTH * 0.24);
  const a = u * u + v * v - 1;
  return a * a * a - u * u * v * v * v <= 0;
}

/** How much of the pixel at (x, y) the heart covers, from 0 to 1 (four samples, so its edge is smooth). */
function heartCover(x: number, y: number): number {
  let n = 0;
  for (const [dx, dy] of [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ])
    if (inHeart(x + dx, y + dy)) n += 1;
  return n / 4;
}

function drawCard(index: number): Buffer {
  const [top, bottom] = PALETTES[index % PALETTES.length];
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    const t = y / (HEIGHT - 1);
    const cover = heartCover(x, y);
    return [0, 1, 2].map((i) => {
      const ground = top[i] + (bottom[i] - top[i]) * t;
      return Math.round(ground + (255 - ground) * cover);
    }) as [number, number, number];
  });
}

const drawn = new Map<string, Buffer>();

/** The PNG bytes of a card key, or undefined when the bucket holds no such card. */
export function cherishCardPng(key: string): Buffer | undefined {
  const index = (CARD_KEYS as readonly string[]).indexOf(key);
  if (index < 0) return undefined;
  let png = drawn.get(key);
  if (!png) {
    png = drawCard(index);
    drawn.set(key, png);
  }
  return png;
}
