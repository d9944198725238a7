/*
 * Checks the uploader without a network: a recording adapter takes the place of the bucket and
 * answers with one prepared reply. Before each test the shared credential controller is filled
 * with unexpired credentials, so an upload normally goes straight to building and posting its
 * form. The tests then parse the recorded body back into fields, or look at which callback ran and
 * with what. The last test instead empties the controller and drives the credential retries with
 * fake timers.
 */
import { createHmac } from 'node:crypto';
import { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { parseMultipart } from '../../../devserver/src/bucket';
import { OSSSTSStatus } from '@/controller/OSSSTSController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { readFileBytes } from '@/platform/fileBytes';
import { fakeAdapter } from '@/testing/fakeAdapter';
import { AliyunOSSUtil, POLICY_TEXT } from '@/services/AliyunOSSUtil';
import { QNStorage } from '@/utils/QNStorage';

// Jest hoists this call above the imports, so the uploader already gets the fake reader when it
// loads. Each test that sends a file by its URI sets the fake's result itself.
jest.mock('@/platform/fileBytes', () => ({ readFileBytes: jest.fn() }));

interface Sent {
  url: string;
  contentType: string;
  body: Buffer;
}

type Reply = { status: number; statusText: string } | { error: string };

/**
 * Installs an adapter giving the same reply to every request, and returns the live list of what
 * was sent. A request is recorded before the reply is chosen, so refused and failed ones are
 * listed too.
 */
function bucket(reply: Reply) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const data = config.data as ArrayBuffer;
    sent.push({
      url: String(config.url),
      contentType: String(config.headers.get('Content-Type')),
      body: Buffer.from(new Uint8Array(data)),
    });
    // The error carries no response, so there is no HTTP status to report and the failure table
    // expects 9999.
    if ('error' in reply) throw new AxiosError(reply.error, 'ERR_NETWORK', config);
    const response = { data: '', status: reply.status, statusText: reply.statusText, headers: {}, config };
    // With axios the adapter itself decides which statuses reject, so this fake has to do it. A
    // 403 throws with its response attached, while a 204 resolves and reaches the uploader as an
    // ordinary answer.
    if (reply.status >= 300) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        'ERR_BAD_REQUEST',
        config,
        null,
        response,
      );
    }
    return response;
  };
  AliyunOSSUtil._setAdapter(adapter);
  return sent;
}

/**
 * The boundary is read from the recorded header, so header and body must agree. A body that cannot
 * be parsed gives an empty list, and the field checks then fail.
 */
function formOf(s: Sent) {
  const boundary = /boundary=(.+)$/.exec(s.contentType)?.[1] ?? '';
  return parseMultipart(s.body, boundary) ?? [];
}

/**
 * Overwrites the shared controller's fields with credentials that expire in an hour and a clock
 * difference of 0. The token holds +, / and =, characters that URL encoding would alter, so the
 * form check would notice it.
 */
function holdCredentials(secret = 'sec') {
  Object.assign(QNControllerManager.ossSTSController, {
    status: OSSSTSStatus.none,
    securityToken: 'tok+/=',
    accessKeyId: 'STS.id',
    accessKeySecret: secret,
    endPoint: 'localhost:9000',
    bucketName: 'pellory-standin',
    differ: 0,
    tokenExpireTime: Date.now() + 3600_000,
  });
}

/** Runs an upload and waits until one of its callbacks has run. */
function upload(run: (fail: jest.Mock, success: jest.Mock) => Promise<void>) {
  // The result is handed over one timer turn after the first callback, so a wrong second callback
  // in the same turn is still counted. This needs real timers; under fake ones it would wait until
  // they are advanced.
  return new Promise<{ fail: jest.Mock; success: jest.Mock }>((resolve) => {
    const fail = jest.fn();
    const success = jest.fn();
    const done = () => setTimeout(() => resolve({ fail, success }), 0);
    fail.mockImplementation(done);
    success.mockImplementation(done);
    void run(fail, success);
  });
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);

beforeEach(async () => {
  process.env.EXPO_PUBLIC_OSS_HOST = 'localhost:9000';
  process.env.EXPO_PUBLIC_OSS_SCHEME = 'http';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await QNStorage.init();
  holdCredentials();
});

afterEach(() => jest.restoreAllMocks());

describe('the upload form', () => {
  it('posts eight fields in order, the file last, with the fixed policy signed by the key secret', async () => {
    const sent = bucket({ status: 200, statusText: 'OK' });
    const { fail, success } = await upload((f, s) => AliyunOSSUtil.uploadImage(PNG, f, s));
    expect(fail).not.toHaveBeenCalled();
    expect(sent[0].url).toBe('http://pellory-standin.localhost:9000/');
    expect(sent[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = formOf(sent[0]);
    expect(parts.map((p) => p.name)).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'x-oss-security-token',
      'success_action_status',
      'signature',
      'file',
    ]);
    const value = (name: string) => parts.find((p) => p.name === name)?.data.toString('utf8');
    const key = value('key') ?? '';
    // The pattern is a version 1 UUID: the third group starts with 1 and the fourth with 8, 9, a
    // or b.
    expect(key).toMatch(/^u_[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    expect(value('Filename')).toBe(key);
    const policy = Buffer.from(POLICY_TEXT, 'utf8').toString('base64');
    expect(value('policy')).toBe(policy);
    expect(Buffer.from(policy, 'base64').toString()).toBe(
      '{"expiration": "2120-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
    // The signature covers the base64 text of the policy, not the JSON behind it.
    expect(value('signature')).toBe(createHmac('sha1', 'sec').update(policy).digest('base64'));
    expect([value('OSSAccessKeyId'), value('x-oss-security-token'), value('success_action_status')]).toEqual([
      'STS.id',
      'tok+/=',
      '200',
    ]);
    // Raw bytes have no name of their own, so the file part goes without a filename.
    const file = parts[7];
    expect(file.filename).toBeUndefined();
    expect(new Uint8Array(file.data)).toEqual(PNG);
    expect(success).toHaveBeenCalledWith(key);
  });

  it('makes a new key per upload; only the key secret changes the signature', async () => {
    const sent = bucket({ status: 200, statusText: 'OK' });
    await upload((f, s) => AliyunOSSUtil.uploadImage(PNG, f, s));
    // Only the secret differs between the two uploads. The key changes as well, but it is not part
    // of the signed policy.
    holdCredentials('other');
    await upload((f, s) => AliyunOSSUtil.uploadImage(PNG, f, s));
    const [a, b] = sent.map(formOf);
    const v = (parts: typeof a, name: string) => parts.find((p) => p.name === name)?.data.toString();
    expect(v(a, 'key')).not.toBe(v(b, 'key'));
    expect(v(a, 'policy')).toBe(v(b, 'policy'));
    expect(v(a, 'signature')).not.toBe(v(b, 'signature'));
  });

  it('sends a picked file under its own name', async () => {
    jest.mocked(readFileBytes).mockResolvedValue(PNG);
    const sent = bucket({ status: 200, statusText: 'OK' });
    const { success } = await upload((f, s) =>
      AliyunOSSUtil.uploadFile({ uri: 'file:///data/photos/my%20avatar.png?x=1' }, f, s),
    );
    expect(success).toHaveBeenCalledTimes(1);
    expect(readFileBytes).toHaveBeenCalledWith('file:///data/photos/my%20avatar.png?x=1');
    // The name is the last path segment without its query, percent-decoded: my%20avatar.png?x=1
    // becomes my avatar.png. The reader still gets the URI unchanged.
    expect(formOf(sent[0])[7].filename).toBe('my avatar.png');
  });
});

describe('upload failures reach fail exactly once', () => {
  it.each([
    ['a 204 answer', { status: 204, statusText: 'No Content' }, [204, 'No Content']],
    ['a refusal', { status: 403, statusText: 'Forbidden' }, [403, 'Forbidden']],
    ['a transport error without an answer', { error: 'Network Error' }, [9999, 'Network Error']],
  ] as const)('%s', async (_name, reply, expected) => {
    bucket(reply);
    const { fail, success } = await upload((f, s) => AliyunOSSUtil.uploadImage(PNG, f, s));
    // Comparing the whole call list checks the arguments and that there was exactly one call.
    expect(fail.mock.calls).toEqual([expected]);
    expect(success).not.toHaveBeenCalled();
  });

  it('a file that cannot be read', async () => {
    jest.mocked(readFileBytes).mockRejectedValue(new Error('ENOENT'));
    const sent = bucket({ status: 200, statusText: 'OK' });
    const { fail } = await upload((f, s) => AliyunOSSUtil.uploadFile({ uri: 'file:///gone.jpg' }, f, s));
    expect(fail.mock.calls).toEqual([[9999, '无法读取图片']]);
    expect(sent).toHaveLength(0);
  });

  it('a callback that throws is not followed by the other one', async () => {
    bucket({ status: 200, statusText: 'OK' });
    const fail = jest.fn();
    const success = jest.fn(() => {
      throw new Error('caller bug');
    });
    // The inner method is awaited directly, so an error from the callback that escaped it would
    // reject here and fail the test.
    await AliyunOSSUtil._didUploadImage({ bytes: PNG }, fail, success);
    expect(success).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });

  it('credentials that cannot be fetched end in fail(9999) after the last attempt, nothing is sent', async () => {
    // Fake timers go in before the upload starts, so that the waits between attempts are scheduled
    // on them.
    jest.useFakeTimers();
    try {
      QNControllerManager.ossSTSController._clearData();
      QNControllerManager.ossSTSController.differ = null;
      QNRequest._reset(fakeAdapter({ error: 'Network Error' }).adapter);
      const sent = bucket({ status: 200, statusText: 'OK' });
      const fail = jest.fn();
      const success = jest.fn();
      // This promise resolves before the attempts are over, so the outcome is only known once the
      // clock is advanced.
      await AliyunOSSUtil.uploadImage(PNG, fail, success);
      // Pins the moment of failure: nothing at 14,999 ms, fail at 15,000 ms. The async form also
      // lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(fail).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(fail.mock.calls).toEqual([[9999, '网络连接失败，请检查网络后重试']]);
      expect(success).not.toHaveBeenCalled();
      expect(sent).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
