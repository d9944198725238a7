import { createHmac, randomUUID } from 'node:crypto';
import { getStringToSign } from '../../devserver/src/bucket';
import { encodeObjectKey } from '@/plugins/FluentAliyunOss';
import { bucketRequest } from './bucketHttp';

// The stand-in bucket as a client reaches it in Jest: credentials, signed reads and form uploads.

export interface Sts {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  buickName: string;
  endPoint: string;
  currentTime: number;
  tokenExpireTime: number;
}

/** Credentials from "/v1/oss/ali/sts" of the stand-in at `baseUrl`, as a guest or with a login token. */
export async function fetchSts(baseUrl: string, token?: string): Promise<Sts> {
  const res = await bucketRequest(`${baseUrl}/zqapp/v1/oss/ali/sts`, { headers: token ? { token } : {} });
  return JSON.parse(res.text).result;
}

/** A key of the shape the app uploads under. */
export const uploadKey = (ext = 'jpg') => `u_${randomUUID()}.${ext}`;

const sign = (secret: string, text: string) => createHmac('sha1', secret).update(text).digest('base64');

/** The path and query of a signed GET of `key`. */
export function signedPath(c: Sts, key: string, expires = Math.floor(Date.now() / 1000) + 60) {
  const sig = sign(c.accessKeySecret, getStringToSign(c.buickName, key, String(expires), c.securityToken));
  return `/${encodeObjectKey(key)}?OSSAccessKeyId=${encodeURIComponent(c.accessKeyId)}&Expires=${expires}&Signature=${encodeURIComponent(sig)}&security-token=${encodeURIComponent(c.securityToken)}`;
}

export const policyOf = (doc: unknown) => Buffer.from(JSON.stringify(doc)).toString('base64');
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

export interface UploadOptions {
  policy?: string;
  secret?: string;
  status?: string;
}

/** A browser-form upload of `file` under `key` to the bucket at `bucketHost` ("<bucket>.localhost:<port>"). */
export function postForm(bucketHost: string, c: Sts, key: string, file: Buffer, over: UploadOptions = {}) {
  const policy = over.policy ?? FIXED_POLICY;
  const fields: [string, string][] = [
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', c.accessKeyId],
    ['x-oss-security-token', c.securityToken],
    ['signature', sign(over.secret ?? c.accessKeySecret, policy)],
  ];
  if (over.status !== undefined) fields.push(['success_action_status', over.status]);
  return bucketRequest(`http://${bucketHost}/`, { method: 'POST', ...form(fields, file) });
}
