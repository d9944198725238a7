/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { BUCKET_NAME, getStringToSign } from '../src/bucket';
import { escapeXml, pictureSvg } from '../src/bucketPictures';
import { pictures } from '../src/seed/catalog';
import { type RunningServer, startServer } from '../src/server';
import { bucketRequest } from '@/testing/bucketHttp';

let server: RunningServer;
let bucketHost: string;

// The Host header names the bucket.
const send = (
  host: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
) => bucketRequest(`http://${host}${path}`, init);

interface Sts {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  buickName: string;
  endPoint: string;
  currentTime: number;
  tokenExpireTime: number;
}

async function sts(): Promise<Sts> {
  const res = await send(`127.0.0.1:${server.port}`, '/zqapp/v1/oss/ali/sts');
  return JSON.parse(res.text).result;
}

const sign = (secret: string, text: string) => createHmac('sha1', secret).update(text).digest('base64');

function signedPath(c: Sts, key: string, expires = Math.floor(Date.now() / 1000) + 60) {
  const sig = sign(c.accessKeySecret, getStringToSign(BUCKET_NAME, key, String(expires), c.securityToken));
  return `/${key}?OSSAccessKeyId=${encodeURIComponent(c.accessKeyId)}&Expires=${expires}&Signature=${encodeURIComponent(sig)}&security-token=${encodeURIComponent(c.securityToken)}`;
}

const policyOf = (doc: unknown) => Buffer.from(JSON.stringify(doc)).toString('base64');
const FIXED_POLICY = policyOf({
  expiration: '2120-01-01T12:00:00.000Z',
  conditions: [['content-length-range', 0, 1048576000]],
});

function form(fields: [string, string][], file: Buffer) {
  const b = 'XyZ';
  const head = fields.map(([n, v]) => `--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`).join('');
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    body: Buffer.concat([
      Buffer.from(
        `${head}--${b}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]),
  };
}

function post(c: Sts, key: string, file: Buffer, over: { policy?: string; secret?: string; status?: string } = {}) {
  const policy = over.policy ?? FIXED_POLICY;
  const fields: [string, string][] = [
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', c.accessKeyId],
    ['x-oss-security-token', c.securityToken],
    ['signature', sign(over.secret ?? c.accessKeySecret, policy)],
  ];
  if (over.status !== undefined) fields.push(['success_action_status', over.status]);
  return send(bucketHost, '/', { method: 'POST', ...form(fields, file) });
}

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
  bucketHost = `${BUCKET_NAME}.localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.state.reset());

describe('credentials', () => {
  it('hands out fresh credentials to guests, valid for an hour, with the bucket and the region host', async () => {
    const [a, b] = [await sts(), await sts()];
    expect(a.accessKeyId).not.toBe(b.accessKeyId);
    expect(a.securityToken).not.toBe(b.securityToken);
    expect(a).toMatchObject({ buickName: 'pellory-standin', endPoint: `localhost:${server.port}` });
    expect(a.tokenExpireTime - a.currentTime).toBe(3600_000);
  });
});

describe('the bucket', () => {
  it('serves every seeded picture as SVG through a signed URL', async () => {
    const c = await sts();
    for (const p of pictures) {
      const res = await send(bucketHost, signedPath(c, p.key));
      expect([p.key, res.status, res.headers['content-type']]).toEqual([p.key, 200, 'image/svg+xml']);
      expect(res.text).toContain(`aria-label="${escapeXml(p.title)}"`);
    }
  });

  it('draws a distinct picture per key and escapes titles', () => {
    const svgs = pictures.map(pictureSvg);
    expect(new Set(svgs).size).toBe(svgs.length);
    const odd = pictureSvg({ key: 'cover/x.png', title: '<猫&"狗">', kind: 'cover' });
    expect(odd).not.toMatch(/<猫|&"/);
    expect(odd).toContain('&lt;');
  });

  it('keeps an uploaded object and serves it back; a reset forgets it', async () => {
    const c = await sts();
    const up = await post(c, 'u_test.jpg', Buffer.from([0xff, 0xd8, 1, 2]), { status: '200' });
    expect(up.status).toBe(200);
    const got = await send(bucketHost, signedPath(c, 'u_test.jpg'));
    expect([got.status, got.headers['content-type']]).toEqual([200, 'image/jpeg']);
    server.state.reset();
    const again = await sts();
    expect((await send(bucketHost, signedPath(again, 'u_test.jpg'))).status).toBe(404);
  });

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
    const c = await sts();
    const res = await post(c, 'u_x.jpg', Buffer.from('abcd'), over);
    expect(res.status).toBe(status);
    if (text) expect(res.text).toContain(text);
    expect(server.state.ossObjects.has('u_x.jpg')).toBe(status === 204);
  });

  it('refuses credentials it never issued and forms that are not multipart', async () => {
    const fake: Sts = { ...(await sts()), accessKeyId: 'STS.unknown' };
    expect((await post(fake, 'u_y.jpg', Buffer.from('a'))).status).toBe(403);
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
    const refused = await send(bucketHost, '/cover/work_101.png', { headers: { origin: 'http://127.0.0.1:1' } });
    expect(refused.status).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers other buckets with NoSuchBucket and leaves the app and the API to their routes', async () => {
    expect((await send(`other.localhost:${server.port}`, '/a.png')).text).toContain('NoSuchBucket');
    const api = await send(`127.0.0.1:${server.port}`, '/zqapp/v1/oss/ali/sts');
    expect(JSON.parse(api.text).code).toBe(0);
    const onBucket = await send(bucketHost, '/zqapp/v1/oss/ali/sts');
    expect(onBucket.status).toBe(403);
  });
});
