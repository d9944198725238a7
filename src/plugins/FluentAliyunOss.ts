import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { ossRegionHost, ossScheme } from '@/config/settings';
import { base64Encode } from '@/utils/Base64';

// The object-storage client, signing locally in JS. A phone build would route the same calls to a
// native SDK; the interface keeps the shape of that channel: one client "primary", configured by
// `init`, answered by `signUrl`, and a stream of upload events.

/** A failure of the storage client, reported the way a platform channel reports one. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export class AliyunOssClientConfig {
  constructor(
    readonly endpoint: string,
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly securityToken: string,
  ) {}

  toMap(): Record<string, string> {
    return {
      endpoint: this.endpoint,
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      securityToken: this.securityToken,
    };
  }
}

export class PutObjectResult {
  url: string | null;
  taskId: string | null;
  currentSize: number | null;
  totalSize: number | null;
  errorMessage: string | null;

  constructor(fields: Partial<Pick<PutObjectResult, 'url' | 'taskId' | 'currentSize' | 'totalSize' | 'errorMessage'>>) {
    this.url = fields.url ?? null;
    this.taskId = fields.taskId ?? null;
    this.currentSize = fields.currentSize ?? null;
    this.totalSize = fields.totalSize ?? null;
    this.errorMessage = fields.errorMessage ?? null;
  }

  toString(): string {
    return `PutObjectResult{url: ${this.url}, taskId: ${this.taskId}, currentSize: ${this.currentSize}, totalSize: ${this.totalSize}, errorMessage: ${this.errorMessage}}`;
  }
}

/** A per-upload listener, identified by its task id. */
export interface PutObjectEventHandler {
  readonly taskId: string;
  (result: PutObjectResult): void;
}

export interface SignParams {
  bucketName: string;
  objectKey: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** End of validity, seconds since the epoch. */
  expires: number;
  scheme: string;
  host: string;
}

/** Percent-encodes every character outside RFC 3986's unreserved set. */
function strictEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The object's path: each segment encoded, "/" kept between segments. */
export function encodeObjectKey(objectKey: string): string {
  return objectKey.split('/').map(strictEncode).join('/');
}

/** Base64 of HMAC-SHA1 of `message` under `secret`, both as UTF-8. */
export function hmacSha1Base64(secret: string, message: string): string {
  return base64Encode(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(message)));
}

/** The storage service's query-string signed GET address (signature version 1). */
export function signedObjectUrl(p: SignParams): string {
  const tokenResource = p.securityToken ? `?security-token=${p.securityToken}` : '';
  const stringToSign = `GET\n\n\n${p.expires}\n/${p.bucketName}/${p.objectKey}${tokenResource}`;
  const signature = hmacSha1Base64(p.accessKeySecret, stringToSign);
  const query =
    `OSSAccessKeyId=${strictEncode(p.accessKeyId)}&Expires=${p.expires}&Signature=${strictEncode(signature)}` +
    (p.securityToken ? `&security-token=${strictEncode(p.securityToken)}` : '');
  return `${p.scheme}://${p.bucketName}.${p.host}/${encodeObjectKey(p.objectKey)}?${query}`;
}

/**
 * Where signed addresses point: the region endpoint the credentials came with ("host[:port]",
 * optionally with its scheme), or the build's region host when the server named none.
 */
export function hostOf(endpoint: string | null | undefined): { scheme: string; host: string } {
  const e = (endpoint ?? '').trim().replace(/\/+$/, '');
  if (e === '' || e === 'null') return { scheme: ossScheme(), host: ossRegionHost() };
  const m = /^(https?):\/\/([^/]+)$/i.exec(e);
  if (m) return { scheme: m[1].toLowerCase(), host: m[2] };
  return /^[a-z0-9.-]+(:\d+)?$/i.test(e)
    ? { scheme: ossScheme(), host: e }
    : { scheme: ossScheme(), host: ossRegionHost() };
}

type EventListener = (result: PutObjectResult) => void;

export class FluentAliyunOss {
  static readonly _clientKey = 'primary';
  private static readonly _clients = new Map<string, AliyunOssClientConfig>();
  private static readonly _streamController = new Set<EventListener>();
  static readonly _handlers = new Map<string, PutObjectEventHandler>();

  /** Configures the client "primary" (replacing an earlier one) and hands back a handle on it. */
  static async init(config: AliyunOssClientConfig): Promise<FluentAliyunOss> {
    const map = config.toMap();
    FluentAliyunOss._clients.set(
      FluentAliyunOss._clientKey,
      new AliyunOssClientConfig(map.endpoint, map.accessKeyId, map.accessKeySecret, map.securityToken),
    );
    return new FluentAliyunOss();
  }

  /** Upload events of the client, for every listener. Returns the cancel function. */
  static listen(listener: EventListener): () => void {
    FluentAliyunOss._streamController.add(listener);
    return () => FluentAliyunOss._streamController.delete(listener);
  }

  /** Entry for the client's upload events; unknown methods are ignored. */
  static _methodHandler(method: string, args: Record<string, unknown>): null {
    const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
    let result: PutObjectResult | undefined;
    if (method === 'onProgress') {
      result = new PutObjectResult({
        url: '',
        taskId: text(args.taskId),
        currentSize: int(args.currentSize),
        totalSize: int(args.totalSize),
      });
    } else if (method === 'onSuccess') {
      result = new PutObjectResult({ taskId: text(args.taskId), url: text(args.url) });
    } else if (method === 'onFailure') {
      result = new PutObjectResult({ taskId: text(args.taskId), errorMessage: text(args.errorMessage) });
    }
    if (result) for (const listener of [...FluentAliyunOss._streamController]) listener(result);
    return null;
  }

  /** A GET address of the object, valid for `expiredTimeInSeconds`. */
  async signUrl(bucketName: string, objectKey: string, expiredTimeInSeconds = 3600): Promise<string> {
    const client = FluentAliyunOss._clients.get(FluentAliyunOss._clientKey);
    if (!client) throw new PlatformException('NO_CLIENT', 'the storage client is not configured');
    if (!bucketName || !objectKey)
      throw new PlatformException('INVALID_ARGUMENT', 'bucket and object key are required');
    if (!Number.isInteger(expiredTimeInSeconds) || expiredTimeInSeconds <= 0) {
      throw new PlatformException('INVALID_ARGUMENT', 'the lifetime must be a positive number of seconds');
    }
    return signedObjectUrl({
      bucketName,
      objectKey,
      accessKeyId: client.accessKeyId,
      accessKeySecret: client.accessKeySecret,
      securityToken: client.securityToken,
      expires: Math.floor(Date.now() / 1000) + expiredTimeInSeconds,
      ...hostOf(client.endpoint),
    });
  }

  /** For tests: forget the configured client. */
  static _reset(): void {
    FluentAliyunOss._clients.clear();
  }
}
