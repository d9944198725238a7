/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import {
  BUCKET_NAME,
  MAX_OPEN_UPLOADS_PER_ADDRESS,
  MAX_OPEN_UPLOADS_PER_CALLER,
  MAX_UPLOAD_BYTES,
} from '../src/bucket';
import { AUDIO_KEYS } from '../src/seed/audio';
import { encodeObjectKey } from '@/plugins/FluentAliyunOss';
import { escapeXml, pictureSvg } from '../src/bucketPictures';
import { pictures } from '../src/seed/catalog';
import { type RunningServer, startServer } from '../src/server';
import {
  fetchSts,
  policyOf,
  postForm,
  type Sts,
  signedPath,
  type UploadOptions,
  uploadKey,
} from '@/testing/bucketForm';
import { bucketRequest } from '@/testing/bucketHttp';
import { standinLogin } from '@/testing/standinHttp';

let server: RunningServer;
/**
 * Holds the port as well as the bucket's name, so it is filled in once the server is listening.
 */
let bucketHost: string;

// The Host header names the bucket.
const send = (
  host: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
) => bucketRequest(`http://${host}${path}`, init);

/**
 * No login token is passed, so these are a guest's credentials.
 */
const sts = () => fetchSts(`http://127.0.0.1:${server.port}`);
/** Credentials of a logged-in user: guests only read. */
const userSts = async (mobile = '13800138000') =>
  fetchSts(server.url, await standinLogin(server.url, mobile, '123456'));
const post = (c: Sts, key: string, file: Buffer, over?: UploadOptions) => postForm(bucketHost, c, key, file, over);

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
  bucketHost = `${BUCKET_NAME}.localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

// Uploaded objects live in the server's state, so without the reset one test's uploads would show
// up in the counts of the next.
beforeEach(() => server.state.reset());

describe('credentials', () => {
  it('hands out fresh credentials to guests, valid for an hour, with the bucket and the region host', async () => {
    const [a, b] = [await sts(), await sts()];
    expect(a.accessKeyId).not.toBe(b.accessKeyId);
    expect(a.securityToken).not.toBe(b.securityToken);
    expect(a).toMatchObject({ buickName: 'pellory-standin', endPoint: `localhost:${server.port}` });
    // Both times are in milliseconds: 3600 s times 1000 is 3600000.
    expect(a.tokenExpireTime - a.currentTime).toBe(3600_000);
  });
});

describe('the bucket', () => {
  it('serves every seeded picture as SVG through a signed URL', async () => {
    const c = await sts();
    for (const p of pictures) {
      const res = await send(bucketHost, signedPath(c, p.key));
      // The key stands on both sides so that a failure in the loop names the picture it concerns.
      expect([p.key, res.status, res.headers['content-type']]).toEqual([p.key, 200, 'image/svg+xml']);
      expect(res.text).toContain(`aria-label="${escapeXml(p.title)}"`);
    }
  });

  it('draws a distinct picture per key and escapes titles', () => {
    const svgs = pictures.map(pictureSvg);
    // A set drops equal strings, so the sizes match only if no two pictures came out the same.
    expect(new Set(svgs).size).toBe(svgs.length);
    const odd = pictureSvg({ key: 'cover/x.png', title: '<猫&"狗">', kind: 'cover' });
    // The title holds `<`, `&` and a double quote. Left raw, they would break the SVG markup or
    // end the `aria-label` attribute early.
    expect(odd).not.toMatch(/<猫|&"/);
    expect(odd).toContain('&lt;');
  });

  it('keeps an uploaded object and serves it back; a reset forgets it', async () => {
    const c = await userSts();
    const key = uploadKey();
    const up = await post(c, key, Buffer.from([0xff, 0xd8, 1, 2]), { status: '200' });
    expect(up.status).toBe(200);
    const got = await send(bucketHost, signedPath(c, key));
    expect([got.status, got.headers['content-type'], got.headers['x-content-type-options']]).toEqual([
      200,
      'image/jpeg',
      'nosniff',
    ]);
    server.state.reset();
    // New credentials are fetched after the reset, so the 404 speaks of the missing object and
    // does not depend on whether the old credentials still hold.
    const again = await sts();
    expect((await send(bucketHost, signedPath(again, key))).status).toBe(404);
  });

  // Each row gives the overrides for the form, the expected status and a text the answer must
  // contain. In the size row the policy allows 0 to 3 bytes and the file `abcd` has 4, so it is
  // one byte too long.
  it.each([
    ['no success status: 204', {}, 204, undefined],
    ['a wrong signature', { secret: 'nope', status: '200' }, 403, 'SignatureDoesNotMatch'],
    [
      'a file over the size range',
      {
        policy: policyOf({ expiration: '2120-01-01T00:00:00Z', conditions: [['content-length-range', 0, 3]] }),
        status: '200',
      },
      400,
      'EntityTooLarge',
    ],
    [
      'an expired policy',
      { policy: policyOf({ expiration: '2001-01-01T00:00:00Z', conditions: [] }), status: '200' },
      403,
      'Policy expired',
    ],
  ])('answers an upload with %s', async (_name, over, status, text) => {
    const c = await userSts();
    const key = uploadKey();
    const res = await post(c, key, Buffer.from('abcd'), over);
    expect(res.status).toBe(status);
    if (text) expect(res.text).toContain(text);
    // 204 is the only success in the table, so the object must exist in that row and be absent
    // after each refusal.
    expect(server.state.ossObjects.has(key)).toBe(status === 204);
  });

  it('refuses credentials it never issued and forms that are not multipart', async () => {
    // The secret and the token are real and only the key id is changed, so the refusal comes from
    // the id being unknown.
    const fake: Sts = { ...(await userSts()), accessKeyId: 'STS.unknown' };
    expect((await post(fake, uploadKey(), Buffer.from('a'))).status).toBe(403);
    const raw = await send(bucketHost, '/', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: Buffer.from('x'),
    });
    expect(raw.status).toBe(400);
  });

  it('answers CORS preflights and puts CORS headers on refusals too', async () => {
    const pre = await send(bucketHost, '/', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:1',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.status).toBe(200);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    // The request carries no signature, hence the 403. Without the CORS header on it, a browser
    // would hide the answer from the page, which would see only a failed request.
    const refused = await send(bucketHost, '/cover/work_101.png', { headers: { origin: 'http://127.0.0.1:1' } });
    expect(refused.status).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers other buckets with NoSuchBucket and leaves the app and the API to their routes', async () => {
    expect((await send(`other.localhost:${server.port}`, '/a.png')).text).toContain('NoSuchBucket');
    // The same server and port, addressed by IP instead of the bucket's name: the Host header
    // alone decides that this reaches the API.
    const api = await send(`127.0.0.1:${server.port}`, '/zqapp/v1/oss/ali/sts');
    expect(JSON.parse(api.text).code).toBe(0);
    // On the bucket's host the API path is taken as an object's path, and without a signature it
    // is refused like any other.
    const onBucket = await send(bucketHost, '/zqapp/v1/oss/ali/sts');
    expect(onBucket.status).toBe(403);
  });
});

/**
 * An upload sent by hand: the fields and the head of the file part go at once, the file's bytes
 * only as the test writes them, so a test sees when the bucket answers.
 */
function openUpload(c: Sts, key: string, over: { secret?: string; policy?: string; signed?: boolean } = {}) {
  const b = 'XyZ';
  // The default policy allows up to 1048576000 bytes, which is 1000 MiB.
  const policy =
    over.policy ??
    Buffer.from(
      '{"expiration": "2120-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    ).toString('base64');
  // These fields go ahead of the file part, so the bucket has what it needs to judge the form
  // before the file's bytes come.
  const fields: [string, string][] = [
    ['key', key],
    ['policy', policy],
    ['success_action_status', '200'],
  ];
  if (over.signed !== false) {
    // The signature covers the policy's base64 text, not the JSON inside it. Passing `over.secret`
    // signs with another key and so yields a wrong signature for a known key id.
    const signature = createHmac('sha1', over.secret ?? c.accessKeySecret)
      .update(policy)
      .digest('base64');
    fields.push(['OSSAccessKeyId', c.accessKeyId], ['x-oss-security-token', c.securityToken], ['signature', signature]);
  }
  // The head ends with the blank line that closes the file part's headers, so whatever is written
  // next counts as file content.
  const head =
    fields.map(([n, v]) => `--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`).join('') +
    `--${b}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: image/jpeg\r\n\r\n`;
  let sent = 0;
  const req = httpRequest({
    host: '127.0.0.1',
    port: server.port,
    path: '/',
    method: 'POST',
    headers: { host: bucketHost, 'content-type': `multipart/form-data; boundary=${b}` },
    agent: false,
  });
  const answer = new Promise<{ status: number; text: string; sentBefore: number }>((resolve, reject) => {
    req.on('response', (res) => {
      // Taken when the response's head arrives, before its body is read, so bytes written later do
      // not count as sent before the answer.
      const sentBefore = sent;
      let text = '';
      res.on('data', (chunk) => {
        text += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, sentBefore }));
      // The connection may break once the bucket has answered. The status is known by then, so the
      // answer still resolves with the text received so far.
      res.on('error', () => resolve({ status: res.statusCode ?? 0, text, sentBefore }));
    });
    req.on('error', reject);
  });
  // An upload the test aborts rejects its answer, which then no one awaits.
  answer.catch(() => undefined);
  // The request is not ended here: it stays open until `finish` or `abort`, and the tests rely on
  // that to hold uploads open.
  req.write(head);
  return {
    answer,
    /** Writes `n` bytes of the file. */
    write: (n: number) =>
      new Promise<void>((resolve) => {
        // Counted before the write, so `sentBefore` includes bytes handed to the socket that the
        // bucket may not have read yet.
        sent += n;
        req.write(Buffer.alloc(n, 0x61), () => resolve());
      }),
    // Writes the closing boundary, which makes the form complete; `abort` drops the connection
    // without it.
    finish: () => req.end(`\r\n--${b}--\r\n`),
    abort: () => req.destroy(),
  };
}

/**
 * The answer to an upload made while others are held open. The bucket counts those only once
 * their requests have reached it, so until it answers, each try is dropped and made again.
 */
async function refusedOnce(make: () => ReturnType<typeof openUpload>) {
  // `i` runs from 0 to 50, so there are at most 51 tries, each waiting up to 100 ms for an answer.
  // After the last one a status of 0 is returned, which fails the caller's check instead of
  // looping forever.
  for (let i = 0; ; i += 1) {
    const up = make();
    await up.write(10);
    const answer = await Promise.race([up.answer, new Promise<undefined>((r) => setTimeout(r, 100))]);
    // The try is dropped before the next one starts, so that it does not itself take up one of the
    // open places being tested.
    up.abort();
    if (answer || i === 50) return answer ?? { status: 0, text: 'never answered', sentBefore: 0 };
  }
}

describe('uploads as they arrive', () => {
  const MiB = 1024 * 1024;

  // The rows hold functions because credentials can be fetched only once the server runs, which is
  // after the table is built.
  it.each([
    ['no credentials', async () => ({ c: await sts(), over: { signed: false } }), 403],
    ['a wrong signature', async () => ({ c: await userSts(), over: { secret: 'nope' } }), 403],
    ['guest credentials', async () => ({ c: await sts(), over: {} }), 403],
  ])('refuses a form with %s before its file is read, and stores nothing', async (_name, make, status) => {
    const { c, over } = await make();
    const key = uploadKey();
    const up = openUpload(c, key, over);
    await up.write(MiB);
    // 31 MiB more are ready to go; the answer comes without them.
    const answer = await up.answer;
    up.abort();
    // Exactly 1 MiB was written and the form was never finished, so an answer at this point cannot
    // have waited for the end of the file.
    expect([answer.status, answer.sentBefore]).toEqual([status, MiB]);
    expect(server.state.ossObjects.has(key)).toBe(false);
  });

  it('refuses a file past the policy size as soon as it is past, and past the bucket limit', async () => {
    const c = await userSts();
    const small = Buffer.from(
      JSON.stringify({ expiration: '2120-01-01T00:00:00Z', conditions: [['content-length-range', 0, 1000]] }),
    ).toString('base64');
    const up = openUpload(c, uploadKey(), { policy: small });
    // 64 KiB is far past the policy's 1000 bytes, and no closing boundary follows, so the refusal
    // has to come while the upload is still open.
    await up.write(64 * 1024);
    const answer = await up.answer;
    up.abort();
    expect([answer.status, answer.text, answer.sentBefore]).toEqual([
      400,
      expect.stringContaining('EntityTooLarge'),
      64 * 1024,
    ]);

    // A little past the limit and no end: only a bucket that refuses it as it comes answers at all.
    const big = openUpload(c, uploadKey());
    let answered = false;
    void big.answer.then(() => {
      answered = true;
    });
    // Writes whole MiB up to the limit and then 1024 bytes more. With a limit of 3 MiB, say, `i` =
    // 0, 1 and 2 send 1 MiB each and `i` = 3 sends the last 1 KiB. The flag ends the loop early
    // once an answer is in.
    for (let i = 0; i <= MAX_UPLOAD_BYTES / MiB && !answered; i += 1) {
      // A write may never report back once the bucket stops reading, so the loop also goes on when
      // the answer arrives.
      await Promise.race([big.write(i < MAX_UPLOAD_BYTES / MiB ? MiB : 1024), big.answer]);
    }
    const refused = await big.answer;
    big.abort();
    expect([refused.status, refused.text]).toEqual([400, expect.stringContaining('EntityTooLarge')]);
    // Neither refused file may leave a partial object behind.
    expect(server.state.ossObjects.size).toBe(0);
  });

  it('lets one caller have only a few uploads open; a finished one makes room', async () => {
    const c = await userSts();
    const open = Array.from({ length: MAX_OPEN_UPLOADS_PER_CALLER }, () => openUpload(c, uploadKey()));
    // Awaiting each write makes sure the upload's head and first bytes have left before the next
    // one is tried.
    for (const up of open) await up.write(10);
    const refused = await refusedOnce(() => openUpload(c, uploadKey()));
    expect([refused.status, refused.text]).toEqual([503, expect.stringContaining('SlowDown')]);
    // Another user is not held up by them.
    const other = openUpload(await userSts('13900139000'), uploadKey());
    other.finish();
    expect((await other.answer).status).toBe(200);
    open[0].finish();
    // The answer is awaited before `next` opens, since the place is free only once the first
    // upload is done.
    expect((await open[0].answer).status).toBe(200);
    const next = openUpload(c, uploadKey());
    next.finish();
    expect((await next.answer).status).toBe(200);
    // `open[0]` has already finished; the others are still held and must be dropped so that none
    // outlives the test.
    for (const up of open.slice(1)) up.abort();
  });

  it('lets one address have only a few forms open while their fields come', async () => {
    // These forms stop in the middle of their `key` field, before any credentials. The bucket
    // cannot tell whose they are, so it can count them only by address.
    const slow = Array.from({ length: MAX_OPEN_UPLOADS_PER_ADDRESS }, () => {
      const req = httpRequest({
        host: '127.0.0.1',
        port: server.port,
        path: '/',
        method: 'POST',
        headers: { host: bucketHost, 'content-type': 'multipart/form-data; boundary=XyZ' },
        agent: false,
      });
      // Destroying the request below can raise an `error` event, and without a listener Node would
      // throw it.
      req.on('error', () => undefined);
      req.write('--XyZ\r\nContent-Disposition: form-data; name="key"\r\n\r\nu_');
      return req;
    });
    const c = await userSts();
    // The new upload is properly signed and its user has nothing else open, so only the address's
    // count can refuse it.
    const refused = await refusedOnce(() => openUpload(c, uploadKey()));
    expect([refused.status, refused.text]).toEqual([503, expect.stringContaining('SlowDown')]);
    for (const req of slow) req.destroy();
  });
});

describe('audio', () => {
  // `AUDIO_KEYS` maps an object key to a file name in the assets folder; the file's length on disk
  // is what the bucket must send.
  const size = (key: string) => readFileSync(resolve(__dirname, '../assets/audio', AUDIO_KEYS[key])).length;

  it('serves every audio key at a signed address only, the Chinese key in its folder too', async () => {
    const c = await sts();
    for (const key of Object.keys(AUDIO_KEYS)) {
      const res = await send(bucketHost, signedPath(c, key));
      expect([key, res.status, res.headers['content-type'], res.headers['accept-ranges']]).toEqual([
        key,
        200,
        'audio/mpeg',
        'bytes',
      ]);
      expect(res.body.length).toBe(size(key));
      // An MP3 frame sync or an ID3 tag.
      expect(res.body[0] === 0xff || res.body.subarray(0, 3).toString() === 'ID3').toBe(true);
    }
    // The key exists but the path is not signed, so the answer is 403 and not the file.
    expect((await send(bucketHost, `/${encodeObjectKey('audio/ep_a.mp3')}`)).status).toBe(403);
  });

  it('answers a byte range with 206, the rest of the file from an open range, and 416 past its end', async () => {
    const c = await sts();
    // A key with Chinese characters, a space and folders, so the range cases also pass through the
    // key's encoding.
    const key = 'audio/长安/第一集 灯火.mp3';
    const whole = (await send(bucketHost, signedPath(c, key))).body;
    const n = whole.length;
    // Each case holds the range, the status, the `Content-Range` and the bytes. Both ends of a
    // range are included, so `0-99` is 100 bytes. An end past the file is cut to `n - 1`, a start
    // at `n` has nothing to give and is a 416, and a list of several ranges gets the whole file
    // with 200 and no `Content-Range`.
    const cases: [string, number, string | undefined, Buffer | undefined][] = [
      ['bytes=0-99', 206, `bytes 0-99/${n}`, whole.subarray(0, 100)],
      ['bytes=1000-', 206, `bytes 1000-${n - 1}/${n}`, whole.subarray(1000)],
      ['bytes=-10', 206, `bytes ${n - 10}-${n - 1}/${n}`, whole.subarray(n - 10)],
      [`bytes=100-${n + 500}`, 206, `bytes 100-${n - 1}/${n}`, whole.subarray(100)],
      [`bytes=${n}-`, 416, `bytes */${n}`, undefined],
      ['bytes=0-1,5-9', 200, undefined, whole],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const res = await send(bucketHost, signedPath(c, key), { headers: { range } });
      expect([range, res.status, res.headers['content-range']]).toEqual([range, status, contentRange]);
      // The 416 case has no expected body, so only its status and header are compared.
      if (body) expect(res.body.equals(body)).toBe(true);
    }
  });

  it('does not take a key that only looks like one of the table', async () => {
    const c = await sts();
    // Every plain object inherits `constructor`, so a bare lookup in the key table would find
    // something. The request is signed, so the 404 means that the key was looked up and not found.
    expect((await send(bucketHost, signedPath(c, 'constructor'))).status).toBe(404);
  });
});
