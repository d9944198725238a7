/** @jest-environment node */
// How the stand-in serves the built web app: compressed as the browser asks, hashed files kept
// for a year, everything else asked for again; the bucket's answers and range answers untouched.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { BUCKET_NAME } from '../src/bucket';
import { IMMUTABLE, REVALIDATE } from '../src/routes/webapp';
import { pictures } from '../src/seed/catalog';
import { type RunningServer, startServer } from '../src/server';
import { fetchSts, signedPath } from '@/testing/bucketForm';
import { type BucketAnswer, bucketRequest } from '@/testing/bucketHttp';

// Text big enough to be worth compressing (the compressor leaves answers under 1 KiB alone).
const filler = (line: string) => Array.from({ length: 80 }, (_, i) => `${line} ${i}`).join('\n');
/**
 * Keys are paths below the web directory and values the exact contents, so a test can compare an
 * answer with the entry it came from. The two assets are runs of one repeated byte, which any
 * compressor would shrink.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!DOCTYPE html><html><head></head><body><div id="root"></div>${filler('<!-- shell -->')}</body></html>`,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': filler('console.log("bundle");'),
  'assets/fonts/Icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf': Buffer.alloc(4096, 7),
  'assets/images/logo.c0f8851bfbfcf223fc02e4d62e97a9db.png': Buffer.alloc(4096, 1),
  'metadata.json': JSON.stringify({ text: filler('meta') }),
};
/**
 * The request path of the script; without its leading slash it is the key in FILES, hence the
 * slice(1) in the tests.
 */
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let server: RunningServer;
let webDir: string;
/**
 * Reads server.url at the time of the call, so it can be defined here although beforeAll assigns
 * the server later.
 */
const get = (path: string, headers: Record<string, string> = {}) => bucketRequest(`${server.url}${path}`, { headers });

/**
 * Undoes the encoding the answer names. With any other encoding the text is returned as it came,
 * so the comparison with the source file would fail rather than hide it.
 */
function decoded(answer: BucketAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.text;
}

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'standin-serving-'));
  for (const [path, body] of Object.entries(FILES)) {
    // The nested folders must exist before the write; recursive also accepts a folder that is
    // already there, as for index.html at the top.
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), body);
  }
  // Started after the files are written, so they are there whenever the server looks. Port 0 lets
  // the system pick a free one.
  server = await startServer({ port: 0, quiet: true, staticDir: webDir });
});

afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('serving the web app', () => {
  // Where several encodings are offered without weights br wins, but weights come first: gzip at 1
  // beats br at 0.5. The last row sends no header at all.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers accept-encoding %p with %p, the content unchanged', async (accept, given) => {
    // No file exists for /drama/101, so that row shows an app route falling back to the shell.
    const pages: [string, string][] = [
      [SCRIPT, SCRIPT.slice(1)],
      ['/', 'index.html'],
      ['/drama/101', 'index.html'],
      ['/metadata.json', 'metadata.json'],
    ];
    for (const [path, name] of pages) {
      const answer = await get(path, accept === undefined ? {} : { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      // The path is compared along with the encoding so that a failure tells which page of the
      // loop it was.
      expect([path, answer.headers['content-encoding']]).toEqual([path, given]);
      // Without Vary a cache could hand a compressed copy to a client that never asked for one.
      if (given) expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(answer)).toBe(String(FILES[name]));
    }
  });

  // The first three names carry a 32-digit hash, so changed content gets a new name and the old
  // copy may be kept. The others keep their name across builds and must be asked for again.
  it.each([
    [SCRIPT, IMMUTABLE],
    ['/assets/fonts/Icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', IMMUTABLE],
    ['/assets/images/logo.c0f8851bfbfcf223fc02e4d62e97a9db.png', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/radioDetail?id=1', REVALIDATE],
    ['/metadata.json', REVALIDATE],
  ])('caches %s with "%s"', async (path, cacheControl) => {
    expect((await get(path, { 'accept-encoding': 'br' })).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidated unchanged file with 304', async () => {
    const first = await get('/metadata.json');
    expect(first.headers.etag).toBeDefined();
    // Both requests leave out accept-encoding, so the tag is checked against the same form of the
    // file.
    const again = await get('/metadata.json', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('compresses the fonts but not the pictures', async () => {
    const font = await get('/assets/fonts/Icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', { 'accept-encoding': 'br' });
    expect(font.headers['content-encoding']).toBe('br');
    const png = await get('/assets/images/logo.c0f8851bfbfcf223fc02e4d62e97a9db.png', { 'accept-encoding': 'br' });
    // These 4096 equal bytes would shrink well, so a missing encoding comes from the file's type,
    // not from a lack of gain.
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(FILES['assets/images/logo.c0f8851bfbfcf223fc02e4d62e97a9db.png'] as Buffer)).toBe(true);
  });

  it('answers a range of a file uncompressed, with the bytes asked for', async () => {
    // Both ends of a byte range are included: 0-9 is ten bytes, matching slice(0, 10), here
    // "console.lo". Offsets count bytes of the plain file, so compressing would change what they
    // mean.
    const answer = await get(SCRIPT, { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(String(FILES[SCRIPT.slice(1)]).slice(0, 10));
  });

  it("leaves the bucket's pictures uncompressed, though their paths end in the app's routes", async () => {
    const sts = await fetchSts(server.url);
    const picture = pictures[0];
    // The bucket host name makes the bucket's hook answer before any app route is tried, and the
    // read needs a signed URL.
    const answer = await bucketRequest(
      `http://${BUCKET_NAME}.localhost:${server.port}${signedPath(sts, picture.key)}`,
      {
        headers: { 'accept-encoding': 'br, gzip' },
      },
    );
    expect(answer.status).toBe(200);
    // SVG is text and would gain from compression, which makes it a telling case for the bucket
    // being left alone.
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toMatch(/^<svg/);
  });
});
