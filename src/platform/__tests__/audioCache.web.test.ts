// The web store over a small Cache Storage and a scripted fetch.

const entries = new Map<string, Response>();
/**
 * Counts lookups in the cache, so a test can prove that a second play made none.
 */
let matches = 0;
const fakeCaches = {
  // The cache name is ignored: whatever name is opened, the same map answers.
  open: async () => ({
    match: async (url: string) => {
      matches += 1;
      // A Response body can be read only once, so each lookup hands out a clone and the stored
      // entry stays readable.
      return entries.get(url)?.clone();
    },
    put: async (url: string, res: Response) => void entries.set(url, res),
  }),
};
/**
 * A function rather than a Response, so each fetch can get a fresh, unread body.
 */
let answer: () => Response;
const made: Blob[] = [];

beforeAll(() => {
  // The origin becomes the front of the cache keys, as the first test's expected key shows.
  Object.defineProperty(globalThis, 'location', { value: { origin: 'http://127.0.0.1:8080' }, configurable: true });
  globalThis.fetch = (async () => answer()) as typeof fetch;
  URL.createObjectURL = (b: Blob) => {
    made.push(b);
    // The number is taken after the push, so the first URL ends in 1 and the second in 2. `made`
    // is not emptied between tests, so `made[0]` is the first blob of the whole run.
    return `blob:http://127.0.0.1:8080/${made.length}`;
  };
});

beforeEach(() => {
  entries.clear();
  // Put back before each test because the last one replaces `caches` with undefined.
  Object.defineProperty(globalThis, 'caches', { value: fakeCaches, configurable: true });
});

const { audioCacheStore } = require('@/platform/audioCache.web') as typeof import('@/platform/audioCache.web');
const noProgress = () => undefined;
const bytes = (n: number) => new Uint8Array(n).fill(7);

describe('the web audio cache', () => {
  it('keeps a whole body under its name and plays it through an object URL', async () => {
    answer = () =>
      new Response(bytes(300), { status: 200, headers: { 'content-length': '300', 'content-type': 'audio/mpeg' } });
    expect(await audioCacheStore.download('http://b.localhost/x?sig', 'whole.mp3', noProgress)).toBe(true);
    expect([...entries.keys()]).toEqual(['http://127.0.0.1:8080/__audio-cache/whole.mp3']);
    expect(await audioCacheStore.has('whole.mp3')).toBe(true);
    expect(await audioCacheStore.uriOf('whole.mp3')).toBe('blob:http://127.0.0.1:8080/1');
    expect(made[0].size).toBe(300);
    // Played again, it takes the body already read, not another read of the cache.
    matches = 0;
    expect(await audioCacheStore.uriOf('whole.mp3')).toBe('blob:http://127.0.0.1:8080/2');
    // Two different URLs over the very same Blob object, with zero lookups: the body was kept in
    // memory after the first read.
    expect([made[1], matches]).toEqual([made[0], 0]);
  });

  // A 206 counts as `ok` in fetch, and the third row is a 200 with 10 of 300 declared bytes, so
  // neither the status class nor the status alone is enough to accept a body.
  it.each([
    ['a refusal', () => new Response('denied', { status: 403 })],
    ['a partial answer', () => new Response(bytes(10), { status: 206 })],
    [
      'a body shorter than declared',
      () => new Response(bytes(10), { status: 200, headers: { 'content-length': '300' } }),
    ],
  ])('stores nothing after %s', async (_what, res) => {
    answer = res;
    expect(await audioCacheStore.download('http://b.localhost/x', 'f.mp3', noProgress)).toBe(false);
    expect(await audioCacheStore.has('f.mp3')).toBe(false);
    expect(await audioCacheStore.uriOf('f.mp3')).toBeUndefined();
  });

  it('without Cache Storage stores nothing and finds nothing', async () => {
    // With `caches` undefined even a good 200 answer has nowhere to go, and the download must
    // answer false rather than throw.
    Object.defineProperty(globalThis, 'caches', { value: undefined, configurable: true });
    answer = () => new Response(bytes(3), { status: 200 });
    expect(await audioCacheStore.download('http://b.localhost/x', 'f.mp3', noProgress)).toBe(false);
    expect(await audioCacheStore.has('f.mp3')).toBe(false);
  });
});
