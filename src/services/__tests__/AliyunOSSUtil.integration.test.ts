/** @jest-environment node */
import axios from 'axios';
import { type RunningServer, startServer } from '../../../devserver/src/server';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { bucketRequest, loopbackAdapter } from '@/testing/bucketHttp';
import { standinLogin } from '@/testing/standinHttp';
import { AliyunOSSUtil } from '@/services/AliyunOSSUtil';
import { QNStorage } from '@/utils/QNStorage';

let server: RunningServer;

// The server must be up before anything else is set: port 0 lets the system pick a free port, so
// the API base and bucket host can only be built from the running server's url and port.
beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
  process.env.EXPO_PUBLIC_API_BASE = `${server.url}/zqapp`;
  process.env.EXPO_PUBLIC_OSS_HOST = `localhost:${server.port}`;
  process.env.EXPO_PUBLIC_OSS_SCHEME = 'http';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await QNStorage.init();
  // Guest credentials only read: the uploads are a logged-in user's.
  await QNStorage.setObject('LoginToken', await standinLogin(server.url, '13800138000', '123456'));
  QNRequest._reset(axios.getAdapter('http'));
  AliyunOSSUtil._setAdapter(loopbackAdapter());
});

// The controller's timers are cancelled before the server closes, so none of them fires against a
// closed port.
afterAll(async () => {
  QNControllerManager.ossSTSController._cancelTimers();
  await server.close();
});

/**
 * Turns the two callbacks into one result: success gives only key, failure only code and msg. If
 * neither callback runs, the promise stays pending and the test times out.
 */
function upload(bytes: Uint8Array) {
  return new Promise<{ key?: string; code?: number; msg?: string }>((resolve) => {
    void AliyunOSSUtil.uploadImage(
      bytes,
      (code, msg) => resolve({ code, msg }),
      (key) => resolve({ key }),
    );
  });
}

describe('uploading into the stand-in bucket', () => {
  it("uploads with a user's credentials, then reads the object back through a signed URL", async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);
    const res = await upload(bytes);
    expect(res.code).toBeUndefined();
    expect(res.key).toMatch(/^u_.+\.jpg$/);
    const key = res.key ?? '';
    expect(server.state.ossObjects.has(key)).toBe(true);

    const url = await QNControllerManager.ossSTSController.getSignedUrl(key);
    const got = await bucketRequest(url);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(new Uint8Array(got.body)).toEqual(bytes);
    // Cutting the URL at the question mark drops the signature. The same object then answers 403,
    // which shows that the signature earned the 200 above.
    expect((await bucketRequest(url.split('?')[0])).status).toBe(403);
  });

  it('a form signed with a wrong secret is refused and stores nothing', async () => {
    const c = QNControllerManager.ossSTSController;
    // This upload leaves the controller holding credentials before the secret is swapped. The
    // object count is taken afterwards, so this object is already in it.
    await upload(new Uint8Array([1]));
    const before = server.state.ossObjects.size;
    const secret = c.accessKeySecret;
    c.accessKeySecret = 'not-the-secret';
    try {
      expect(await upload(new Uint8Array([1, 2]))).toEqual({ code: 403, msg: 'Forbidden' });
    } finally {
      // The controller is shared by the whole file, so the real secret goes back even when the
      // expectation fails.
      c.accessKeySecret = secret;
    }
    expect(server.state.ossObjects.size).toBe(before);
  });
});
