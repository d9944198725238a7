/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { type RunningServer, startServer } from '../../../devserver/src/server';
import {
  hostOf,
  AliyunOssClientConfig,
  FluentAliyunOss,
  PlatformException,
  PutObjectResult,
  signedObjectUrl,
} from '@/plugins/FluentAliyunOss';
import { bucketRequest } from '@/testing/bucketHttp';

/**
 * The token holds `+`, `/` and `=`, which need percent-encoding in a query, so a signer that
 * pastes it in raw yields a different URL.
 */
const CREDS = {
  accessKeyId: 'STS.NUexampleKeyId',
  accessKeySecret: 'exampleSecret/+=',
  securityToken: 'CAIS+token/with=chars',
};

// Written out from the storage service's URL-signing rules, with Node's own HMAC.
function expectedUrl(bucket: string, key: string, encodedKey: string, expires: number, host: string) {
  // The signed text takes the key and token raw, while the URL below carries both encoded; signing
  // the encoded forms would give another signature. The two blank lines after GET are the empty
  // MD5 and content-type slots.
  const toSign = `GET\n\n\n${expires}\n/${bucket}/${key}?security-token=${CREDS.securityToken}`;
  const sig = createHmac('sha1', CREDS.accessKeySecret).update(toSign, 'utf8').digest('base64');
  // The tests compare whole strings, so the order of the query parameters counts too.
  return (
    `http://${bucket}.${host}/${encodedKey}?OSSAccessKeyId=${encodeURIComponent(CREDS.accessKeyId)}` +
    `&Expires=${expires}&Signature=${encodeURIComponent(sig)}&security-token=${encodeURIComponent(CREDS.securityToken)}`
  );
}

describe('signedObjectUrl', () => {
  // The second key pins the encoding: the space becomes `%20`, each Chinese character three UTF-8
  // bytes, and the slash stays. Parentheses become `%28` and `%29`, which encodeURIComponent alone
  // would leave as they are, hence the expected key is spelled out.
  it.each([
    ['cover/work_101.png', 'cover/work_101.png'],
    ['u_a b/封面(1).jpg', 'u_a%20b/%E5%B0%81%E9%9D%A2%281%29.jpg'],
  ])('signs %s like the documented scheme', (key, encodedKey) => {
    const url = signedObjectUrl({
      bucketName: 'pellory-standin',
      objectKey: key,
      ...CREDS,
      expires: 1700003600,
      scheme: 'http',
      host: 'localhost:8080',
    });
    expect(url).toBe(expectedUrl('pellory-standin', key, encodedKey, 1700003600, 'localhost:8080'));
  });
});

describe('hostOf', () => {
  it.each([
    ['localhost:8080', 'localhost:8080'],
    ['oss-cn-beijing.aliyuncs.com', 'oss-cn-beijing.aliyuncs.com'],
    ['https://oss-cn-beijing.aliyuncs.com/', 'oss-cn-beijing.aliyuncs.com'],
  ])('signs for the endpoint %s', (endpoint, host) => {
    expect(hostOf(endpoint).host).toBe(host);
  });

  // Comparing with the result for an empty endpoint keeps the test free of the configured host. An
  // endpoint with a path and query is dropped whole, not trimmed to its host.
  it.each([[''], ['null'], [null], ['evil.com/path?x=']])('falls back to the build setting for %p', (endpoint) => {
    expect(hostOf(endpoint).host).toBe(hostOf('').host);
    expect(hostOf(endpoint).host).not.toContain('/');
  });

  it('takes the scheme the endpoint names', () => {
    expect(hostOf('https://oss.example.com').scheme).toBe('https');
  });
});

describe('FluentAliyunOss', () => {
  afterEach(() => {
    FluentAliyunOss._reset();
    jest.restoreAllMocks();
  });

  it('signs with the client "primary" set by init, for the default hour from now', async () => {
    // These variables are not restored afterwards; the last suite sets both again before its own
    // tests.
    process.env.EXPO_PUBLIC_OSS_HOST = 'localhost:9000';
    process.env.EXPO_PUBLIC_OSS_SCHEME = 'http';
    // The extra 500 ms pin the rounding: 1700000000.5 s is cut to 1700000000, and 3600 more gives
    // the expected 1700003600. Rounding up would end in 3601.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    const oss = await FluentAliyunOss.init(
      new AliyunOssClientConfig('localhost:9000', CREDS.accessKeyId, CREDS.accessKeySecret, CREDS.securityToken),
    );
    const url = await oss.signUrl('pellory-standin', 'cover/work_101.png');
    expect(url).toBe(
      expectedUrl('pellory-standin', 'cover/work_101.png', 'cover/work_101.png', 1700003600, 'localhost:9000'),
    );
  });

  it('reports a missing client or bucket as a channel error', async () => {
    // Bucket and key are both filled here, so only the missing client can cause the rejection.
    await expect(new FluentAliyunOss().signUrl('b', 'k')).rejects.toBeInstanceOf(PlatformException);
    const oss = await FluentAliyunOss.init(new AliyunOssClientConfig('e', 'i', 's', 't'));
    await expect(oss.signUrl('', 'k')).rejects.toBeInstanceOf(PlatformException);
  });

  it('keeps the app-side shapes of the channel', () => {
    expect(new AliyunOssClientConfig('e', 'i', 's', 't').toMap()).toEqual({
      endpoint: 'e',
      accessKeyId: 'i',
      accessKeySecret: 's',
      securityToken: 't',
    });
    expect(String(new PutObjectResult({ url: '', taskId: '7', currentSize: 10, totalSize: 20 }))).toBe(
      'PutObjectResult{url: , taskId: 7, currentSize: 10, totalSize: 20, errorMessage: null}',
    );
  });
});

describe('signed URLs against the stand-in bucket', () => {
  let server: RunningServer;
  let sts: Record<string, string | number>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the host variable can only be set once the
    // server is up.
    server = await startServer({ port: 0, quiet: true });
    process.env.EXPO_PUBLIC_OSS_HOST = `localhost:${server.port}`;
    process.env.EXPO_PUBLIC_OSS_SCHEME = 'http';
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    const answer = await bucketRequest(`${server.url}/zqapp/v1/oss/ali/sts`);
    sts = JSON.parse(answer.text).result;
    FluentAliyunOss._reset();
  });

  afterEach(() => jest.restoreAllMocks());

  // Without `seconds` the signer's own default lifetime applies. The bucket name is read from
  // `buickName`, the spelling the server's answer uses.
  async function sign(key: string, seconds?: number): Promise<string> {
    const oss = await FluentAliyunOss.init(
      new AliyunOssClientConfig(
        String(sts.endPoint),
        String(sts.accessKeyId),
        String(sts.accessKeySecret),
        String(sts.securityToken),
      ),
    );
    return oss.signUrl(String(sts.buickName), key, seconds);
  }

  it('serves a seeded picture for what the signer makes', async () => {
    const res = await bucketRequest(await sign('cover/work_101.png'));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.text).toContain('长安十二时辰录');
  });

  // Each edit leaves the rest of the URL intact. The signature's first character becomes A, or B
  // if it was A already, so it differs whatever was signed. The expiry moves one second later, so
  // the refusal cannot be due to age.
  it.each([
    ['no signature at all', (url: string) => url.split('?')[0]],
    [
      'a changed signature',
      (url: string) => url.replace(/Signature=([^&])/, (_m, c) => `Signature=${c === 'A' ? 'B' : 'A'}`),
    ],
    ['a changed expiry', (url: string) => url.replace(/Expires=(\d+)/, (_m, e) => `Expires=${Number(e) + 1}`)],
    ['another key under the same query', (url: string) => url.replace('work_101', 'work_102')],
    ['a foreign token', (url: string) => url.replace(/security-token=[^&]+/, 'security-token=abc')],
  ])('refuses %s with 403', async (_name, tamper) => {
    const res = await bucketRequest(tamper(await sign('cover/work_101.png')));
    expect(res.status).toBe(403);
    expect(res.text).toMatch(/<Error>[\s\S]*<Code>\w+<\/Code>/);
  });

  it('refuses an expired URL', async () => {
    const now = Date.now();
    // Signing 10 s in the past with a 5 s lifetime gives a URL that ran out about 5 s ago, with no
    // waiting.
    jest.spyOn(Date, 'now').mockReturnValue(now - 10_000);
    const url = await sign('cover/work_101.png', 5);
    // The real clock must be back before the request: the server was started from this process,
    // and by the mocked time the URL would still have 5 s left.
    jest.restoreAllMocks();
    const res = await bucketRequest(url);
    expect(res.status).toBe(403);
    expect(res.text).toContain('Request has expired.');
  });

  it('answers 404 for a signed unknown key; credentials outlive a reset, a made-up key id does not pass', async () => {
    // A 404 rather than a 403 shows that the signature was accepted and only the object is
    // missing.
    expect((await bucketRequest(await sign('cover/none.png'))).status).toBe(404);
    const url = await sign('cover/work_101.png');
    server.state.reset();
    expect((await bucketRequest(url)).status).toBe(200);
    // Appends a 0 to the id's middle part, so `STS.k3.` would become `STS.k30.`. The signed text
    // does not contain the key id, so the refusal has to come from how the server treats the id.
    const forged = url.replace(/OSSAccessKeyId=STS\.([0-9a-z]+)\./, (_m, e) => `OSSAccessKeyId=STS.${e}0.`);
    expect((await bucketRequest(forged)).status).toBe(403);
  });
});
