import axios, { type AxiosAdapter, type AxiosResponse, isAxiosError } from 'axios';
import { v1 as uuidv1 } from 'uuid';
import { ossRegionHost, ossScheme } from '@/config/settings';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { TRANSPORT_FAILURE_CODE } from '@/network/QNRequest';
import { hmacSha1Base64 } from '@/plugins/FluentAliyunOss';
import { CrashReporter } from '@/platform/crashReporter';
import { readFileBytes } from '@/platform/fileBytes';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64Encode } from '@/utils/Base64';
import { CommonUtil } from '@/utils/CommonUtil';
import { log } from '@/utils/log';

export type UploadFail = (code: number, msg: string) => void;
export type UploadSuccess = (objectKey: string) => void;

/** A picked file: its address and, when the address does not show it, its name. */
export interface UploadFile {
  uri: string;
  name?: string | null;
}

/** The "file" part of the form; without a file name the part carries none. */
export interface MultipartFilePart {
  bytes: Uint8Array;
  filename?: string;
}

/** The upload policy, byte for byte as the bucket expects it. */
export const POLICY_TEXT =
  '{"expiration": "2120-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

export const UPLOAD_TIMEOUT_MS = 60000;

const NO_CREDENTIALS_MSG = '上传凭证获取失败';
const READ_FAILED_MSG = '无法读取图片';

let adapter: AxiosAdapter | undefined;

function messageOf(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}

/** Wraps the caller's callbacks so that exactly one of them runs, at most once. */
function once(fail: UploadFail | undefined, success: UploadSuccess | undefined) {
  let settled = false;
  const guard = (body: () => void) => {
    if (settled) return;
    settled = true;
    try {
      body();
    } catch (e) {
      CrashReporter.report(e, 'upload callback');
    }
  };
  return {
    fail: (code: number, msg: string) => guard(() => fail?.(code, msg)),
    success: (key: string) => guard(() => success?.(key)),
  };
}

function quoteHeader(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** A multipart/form-data body with the text fields in order and the file part last. */
export function buildMultipart(
  fields: readonly (readonly [string, string])[],
  file: MultipartFilePart,
  boundary: string,
): Uint8Array {
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      utf8ToBytes(`--${boundary}\r\nContent-Disposition: form-data; name="${quoteHeader(name)}"\r\n\r\n${value}\r\n`),
    );
  }
  const filename = file.filename === undefined ? '' : `; filename="${quoteHeader(file.filename)}"`;
  chunks.push(
    utf8ToBytes(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"${filename}\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    file.bytes,
    utf8ToBytes(`\r\n--${boundary}--\r\n`),
  );
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return body;
}

function randomBytes16(): Uint8Array {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A fresh version-1 UUID; where the runtime has no crypto source, the node id comes from Math.random. */
function newUuid(): string {
  const hasCrypto = typeof (globalThis as { crypto?: { getRandomValues?: unknown } }).crypto?.getRandomValues;
  return hasCrypto === 'function' ? uuidv1() : uuidv1({ random: randomBytes16() });
}

function fileNameOf(file: UploadFile): string {
  if (file.name) return file.name;
  const path = file.uri.split(/[?#]/)[0];
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'image.jpg';
  } catch {
    return last || 'image.jpg';
  }
}

/** Uploads pictures into the private bucket with a signed browser form and hands back the new object key. */
export const AliyunOSSUtil = {
  /** Uploads picture bytes once credentials are at hand. Returns before the upload. */
  async uploadImage(bytes: Uint8Array, fail?: UploadFail, success?: UploadSuccess): Promise<void> {
    const cb = once(fail, success);
    QNControllerManager.ossSTSController.getToken(
      () => {
        void AliyunOSSUtil._didUploadImage({ bytes }, cb.fail, cb.success);
      },
      (_code, msg) => cb.fail(TRANSPORT_FAILURE_CODE, msg || NO_CREDENTIALS_MSG),
    );
  },

  /** Reads a picked file and uploads it under its own name once credentials are at hand. Returns before the upload. */
  async uploadFile(file: UploadFile, fail?: UploadFail, success?: UploadSuccess): Promise<void> {
    const cb = once(fail, success);
    QNControllerManager.ossSTSController.getToken(
      () => {
        readFileBytes(file.uri).then(
          (bytes) => AliyunOSSUtil._didUploadImage({ bytes, filename: fileNameOf(file) }, cb.fail, cb.success),
          (e: unknown) => {
            log.info(`读取图片失败: ${messageOf(e, READ_FAILED_MSG)}`);
            cb.fail(TRANSPORT_FAILURE_CODE, READ_FAILED_MSG);
          },
        );
      },
      (_code, msg) => cb.fail(TRANSPORT_FAILURE_CODE, msg || NO_CREDENTIALS_MSG),
    );
  },

  async _didUploadImage(part: MultipartFilePart, fail?: UploadFail, success?: UploadSuccess): Promise<void> {
    const cb = once(fail, success);
    log.info('开始上传');
    const c = QNControllerManager.ossSTSController;
    const { accessKeyId, accessKeySecret, securityToken, bucketName } = c;
    if (
      CommonUtil.isEmpty(accessKeyId) ||
      CommonUtil.isEmpty(accessKeySecret) ||
      CommonUtil.isEmpty(securityToken) ||
      CommonUtil.isEmpty(bucketName)
    ) {
      cb.fail(TRANSPORT_FAILURE_CODE, NO_CREDENTIALS_MSG);
      return;
    }
    const client = axios.create({ timeout: UPLOAD_TIMEOUT_MS, responseType: 'text', adapter });
    const objectKey = `u_${newUuid()}.jpg`;
    const policy = AliyunOSSUtil._getPolicy();
    const signature = AliyunOSSUtil._getSignature(policy, accessKeySecret ?? '');
    const fields = [
      ['Filename', objectKey],
      ['key', objectKey],
      ['policy', policy],
      ['OSSAccessKeyId', accessKeyId ?? ''],
      ['x-oss-security-token', securityToken ?? ''],
      ['success_action_status', '200'],
      ['signature', signature],
    ] as const;
    const boundary = `----PelloryForm${base64Encode(randomBytes16()).replace(/[^A-Za-z0-9]/g, '')}`;
    const body = buildMultipart(fields, part, boundary);
    const target = `${ossScheme()}://${bucketName}.${ossRegionHost()}/`;
    log.info(`上传地址: ${target}`);
    let response: AxiosResponse<string>;
    try {
      response = await client.post<string>(target, body, {
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      });
    } catch (e) {
      const answer = isAxiosError(e) ? e.response : undefined;
      log.info(`上传图片异常 ${messageOf(e, '网络异常')}`);
      if (answer) cb.fail(answer.status, answer.statusText || `HTTP ${answer.status}`);
      else cb.fail(TRANSPORT_FAILURE_CODE, messageOf(e, '网络异常'));
      return;
    }
    if (response.status === 200) {
      log.info('上传图片返回200');
      log.info(typeof response.data === 'string' ? response.data : '');
      cb.success(objectKey);
      return;
    }
    log.info('上传图片出错');
    cb.fail(response.status, response.statusText || `HTTP ${response.status}`);
  },

  _getPolicy(): string {
    return base64Encode(utf8ToBytes(POLICY_TEXT));
  },

  _getSignature(policy: string, accessKeySecret: string): string {
    return hmacSha1Base64(accessKeySecret, policy);
  },

  /** For tests: send uploads through another axios adapter (undefined: the platform's own). */
  _setAdapter(next: AxiosAdapter | undefined): void {
    adapter = next;
  },
};
