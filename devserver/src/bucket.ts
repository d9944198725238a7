// The object-storage bucket, virtual-hosted: requests whose Host is "<bucket>.localhost:<port>"
// are answered here before any route sees them. Reads need a query-string signed URL, uploads a
// browser form with a signed policy, both made with credentials that "/v1/oss/ali/sts" issued.
// As the platform's access policy would, credentials write only the app's own upload keys
// ("u_" + UUID + a picture or audio extension), never a seeded picture or another caller's
// object, and the bucket holds at most its cap of bytes.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pictureSvg } from './bucketPictures';
import { FormStream, FormStreamError, partHead } from './formStream';
import { cherishCardPng } from './cherishCards';
import { audioFileOf, paidEpisodeOf } from './seed/audio';
import { type PictureSeed, pictures } from './seed/catalog';
import type { Standin } from './context';
import type { OssCredential, StandinState } from './state';

export const BUCKET_NAME = 'pellory-standin';
/** How long issued credentials last. */
export const CREDENTIAL_TTL_MS = 60 * 60 * 1000;
/** The stand-in keeps uploads in memory, so it takes less than the policy would allow. */
export const MAX_UPLOAD_BYTES = 32 * 1024 * 1024;
/** What the bucket holds at most, all uploads together, unless the stand-in is told otherwise. */
export const DEFAULT_BUCKET_CAP_BYTES = 256 * 1024 * 1024;

const HOST_PATTERN = /^([a-z0-9][a-z0-9-]*)\.localhost(?::\d+)?$/i;

/** The bucket a Host header names, or undefined when the request is not for a bucket. */
export function bucketOfHost(host: string | undefined): string | undefined {
  const m = host ? HOST_PATTERN.exec(host.trim()) : null;
  return m ? m[1].toLowerCase() : undefined;
}

export function hmacSha1Base64(secret: string, message: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(message, 'utf8')).digest('base64');
}

/** What a signed GET signs: verb, no MD5, no type, the expiry, then the resource with the token. */
export function getStringToSign(bucket: string, key: string, expires: string, token: string): string {
  return `GET\n\n\n${expires}\n/${bucket}/${key}?security-token=${token}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

// Credentials are derived from the stand-in's storage key rather than remembered, so a browser
// that still holds credentials from before a restart keeps loading pictures until they expire.
// The access key id names its end of validity and its caller: "g" for a guest, or "u" and a
// digest of the user; as the secret is derived from the whole id, neither can be changed.

/** Who holds credentials: a guest, or the user with that phone number. */
export type OssCaller = { mobile?: string };

function derive(key: string, label: string, accessKeyId: string, bytes: number): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; parts.length * 32 < bytes; i += 1) {
    parts.push(createHmac('sha256', key).update(`${label}:${i}:${accessKeyId}`).digest());
  }
  return Buffer.concat(parts).subarray(0, bytes);
}

const ACCESS_KEY_ID = /^STS\.([0-9a-z]+)\.(g|u[0-9a-f]{16})\.[0-9a-f]{24}$/;

function credentialOf(key: string, accessKeyId: string): OssCredential | undefined {
  const m = ACCESS_KEY_ID.exec(accessKeyId);
  if (!m) return undefined;
  return {
    accessKeyId,
    accessKeySecret: derive(key, 'secret', accessKeyId, 24).toString('base64url'),
    // Real tokens are long Base64 texts; "+", "/" and "=" make the URL encoding count.
    securityToken: derive(key, 'token', accessKeyId, 96).toString('base64'),
    expiresAt: Number.parseInt(m[1], 36),
    // Each guest's credentials are a caller of their own; a user is one caller on every device.
    owner: m[2] === 'g' ? accessKeyId : m[2],
  };
}

export function issueCredential(key: string, caller: OssCaller, now = Date.now()): OssCredential {
  const scope = caller.mobile === undefined ? 'g' : `u${derive(key, 'user', caller.mobile, 8).toString('hex')}`;
  const accessKeyId = `STS.${(now + CREDENTIAL_TTL_MS).toString(36)}.${scope}.${randomBytes(12).toString('hex')}`;
  return credentialOf(key, accessKeyId) as OssCredential;
}

// ---------- answers ----------

class OssError {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
  ) {}
}

const denied = (message: string, code = 'AccessDenied') => new OssError(403, code, message);

function xmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function cors(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Expose-Headers', 'ETag, x-oss-request-id, Accept-Ranges, Content-Range, Content-Length');
  if (request.method === 'OPTIONS') {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, HEAD, OPTIONS');
    const asked = request.headers['access-control-request-headers'];
    reply.header('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : '*');
    reply.header('Access-Control-Max-Age', '600');
  }
}

function sendError(reply: FastifyReply, bucket: string, e: OssError): FastifyReply {
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  return reply
    .code(e.status)
    .header('x-oss-request-id', requestId)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${e.code}</Code>\n  <Message>${xmlEscape(e.message)}</Message>\n` +
        `  <RequestId>${requestId}</RequestId>\n  <HostId>${xmlEscape(bucket)}.localhost</HostId>\n</Error>\n`,
    );
}

function etagOf(body: Buffer | string): string {
  return `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;
}

// ---------- credentials ----------

function credentialFor(key: string, accessKeyId: string, token: string): OssCredential {
  const credential = credentialOf(key, accessKeyId);
  if (!credential)
    throw denied('The OSS Access Key Id you provided does not exist in our records.', 'InvalidAccessKeyId');
  if (credential.expiresAt < Date.now())
    throw denied('The security token you provided has expired.', 'SecurityTokenExpired');
  if (!sameText(credential.securityToken, token)) {
    throw denied('The security token you provided is invalid.', 'InvalidSecurityToken');
  }
  return credential;
}

// ---------- GET ----------

const picturesByKey = new Map<string, PictureSeed>(pictures.map((p) => [p.key, p]));
const drawn = new Map<string, string>();

function objectKeyOf(pathname: string): string {
  try {
    return pathname.slice(1).split('/').map(decodeURIComponent).join('/');
  } catch {
    throw new OssError(400, 'InvalidURI', 'Could not parse the specified URI.');
  }
}

function verifySignedGet(ossKey: string, bucket: string, key: string, query: URLSearchParams): OssCredential {
  const accessKeyId = query.get('OSSAccessKeyId');
  const expires = query.get('Expires');
  const signature = query.get('Signature');
  const token = query.get('security-token');
  if (!accessKeyId || !expires || !signature || !token) {
    throw denied('You have no right to access this object because of bucket acl.');
  }
  if (!/^\d+$/.test(expires)) throw denied('Invalid argument: Expires.');
  const credential = credentialFor(ossKey, accessKeyId, token);
  const expected = hmacSha1Base64(credential.accessKeySecret, getStringToSign(bucket, key, expires, token));
  if (!sameText(expected, signature)) {
    throw denied(
      'The request signature we calculated does not match the signature you provided.',
      'SignatureDoesNotMatch',
    );
  }
  if (Number(expires) * 1000 < Date.now()) throw denied('Request has expired.');
  return credential;
}

/**
 * Refuses a paid episode's audio to callers who may not hear it (not bought; a guest never has)
 * and a gift box's card or clip to callers the box is not open for.
 */
function checkEntitled(state: StandinState, key: string, credential: OssCredential): void {
  const mobile = holderOf(state, credential);
  const paid = paidEpisodeOf(key);
  if (paid !== undefined) {
    const ref = state.dramas.episode(paid);
    if (!ref || !state.dramas.boughtEpisode(mobile, ref.work.id, ref.episode.id)) {
      throw denied('The episode must be bought before it can be heard.');
    }
  }
  if (!state.cherish.mayRead(key, mobile)) throw denied('The gift box is not open for you.');
}

const AUDIO_DIR = resolve(__dirname, '..', 'assets', 'audio');
const audioBodies = new Map<string, Buffer>();

function audioBody(file: string): Buffer {
  let body = audioBodies.get(file);
  if (!body) {
    body = readFileSync(resolve(AUDIO_DIR, file));
    audioBodies.set(file, body);
  }
  return body;
}

/** The one byte range a "Range" header asks of `size` bytes; null for the whole body, "bad" when unsatisfiable. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit: the whole body, as a server may answer.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return null;
  }
  if (start >= size) return 'bad';
  return { start, end };
}

/** An audio object: the whole file, or the range asked for (206), which seeking needs. */
function sendAudio(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  const etag = etagOf(body);
  reply.header('Accept-Ranges', 'bytes').header('ETag', etag).header('Cache-Control', 'private, max-age=3600');
  const range = byteRange(request.headers.range, body.length);
  if (range === 'bad') {
    return reply.code(416).header('Content-Range', `bytes */${body.length}`).send('');
  }
  if (range === null) return reply.code(200).type('audio/mpeg').send(body);
  return reply
    .code(206)
    .type('audio/mpeg')
    .header('Content-Range', `bytes ${range.start}-${range.end}/${body.length}`)
    .send(body.subarray(range.start, range.end + 1));
}

/** A stored or drawn object, cached by the browser for as long as a signature lasts. */
function sendObject(reply: FastifyReply, type: string, etag: string, body: Buffer | string): FastifyReply {
  return reply.code(200).type(type).header('ETag', etag).header('Cache-Control', 'private, max-age=3600').send(body);
}

function serveGet(request: FastifyRequest, reply: FastifyReply, { state, settings }: Standin, bucket: string) {
  const url = new URL(request.url, 'http://bucket.invalid');
  const key = objectKeyOf(url.pathname);
  if (key === '') throw denied('Listing the bucket is not allowed.');
  const credential = verifySignedGet(settings.ossKey, bucket, key, url.searchParams);
  checkEntitled(state, key, credential);
  const audioFile = audioFileOf(key);
  if (audioFile !== undefined) return sendAudio(request, reply, audioBody(audioFile));
  const uploaded = state.ossObjects.get(key);
  if (uploaded) {
    return sendObject(reply, uploaded.contentType, uploaded.etag, uploaded.body);
  }
  const card = cherishCardPng(key);
  if (card) return sendObject(reply, 'image/png', etagOf(card), card);
  const picture = picturesByKey.get(key);
  if (!picture) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.');
  let svg = drawn.get(key);
  if (svg === undefined) {
    svg = pictureSvg(picture);
    drawn.set(key, svg);
  }
  return sendObject(reply, 'image/svg+xml', etagOf(svg), svg);
}

// ---------- POST (browser form) ----------

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

/** The parts of a multipart/form-data body in order, or undefined when it is malformed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') return undefined;
    const headStart = at + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return undefined;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return undefined;
    const { name, filename, contentType } = partHead(body.subarray(headStart, headEnd));
    if (name === undefined) return undefined;
    parts.push({ name, filename, contentType, data: body.subarray(headEnd + 4, next) });
    at = next + 2;
  }
}

interface Policy {
  expiration: string;
  conditions: unknown[];
}

function readPolicy(encoded: string): Policy {
  const bad = new OssError(
    400,
    'InvalidPolicyDocument',
    'The content of the form does not meet the conditions specified in the policy document.',
  );
  let doc: unknown;
  try {
    doc = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
  } catch {
    throw bad;
  }
  if (typeof doc !== 'object' || doc === null) throw bad;
  const { expiration, conditions } = doc as Record<string, unknown>;
  if (typeof expiration !== 'string' || Number.isNaN(Date.parse(expiration)) || !Array.isArray(conditions)) throw bad;
  return { expiration, conditions };
}

/** The size range the policy allows, checked once the file has come. */
interface SizeRange {
  min: number;
  max: number;
}

/**
 * Checks the form's fields against the policy's conditions (exact values and prefixes) and
 * answers the size range its "content-length-range" conditions leave.
 */
function checkConditions(policy: Policy, fields: Map<string, string>): SizeRange {
  const failed = (what: string) => denied(`Invalid according to Policy: Policy Condition failed: ${what}`);
  const fieldOf = (name: unknown) =>
    typeof name === 'string' ? fields.get(name.replace(/^\$/, '').toLowerCase()) : undefined;
  const range: SizeRange = { min: 0, max: Number.POSITIVE_INFINITY };
  for (const condition of policy.conditions) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition;
      if (op === 'content-length-range' && typeof a === 'number' && typeof b === 'number') {
        range.min = Math.max(range.min, a);
        range.max = Math.min(range.max, b);
      } else if (op === 'eq' && typeof b === 'string') {
        if (fieldOf(a) !== b) throw failed(JSON.stringify(condition));
      } else if (op === 'starts-with' && typeof b === 'string') {
        if (!(fieldOf(a) ?? '').startsWith(b)) throw failed(JSON.stringify(condition));
      } else {
        throw new OssError(400, 'InvalidPolicyDocument', `Unsupported policy condition: ${JSON.stringify(condition)}`);
      }
    } else if (typeof condition === 'object' && condition !== null) {
      for (const [name, value] of Object.entries(condition)) {
        if (fieldOf(name) !== String(value)) throw failed(JSON.stringify(condition));
      }
    } else {
      throw new OssError(400, 'InvalidPolicyDocument', 'A policy condition must be a list or a map.');
    }
  }
  return range;
}

// What uploads may be. SVG is left out: a picture that can carry script would make the bucket's
// origin run a caller's code when the object is opened as a page.
const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

/** The key shape of the app's uploads: "u_", a UUID, an extension; at the top of the bucket. */
const UPLOAD_KEY = /^u_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.([a-z0-9]+)$/i;

/** Where `owner` may write `key`, the content type to keep it under; refuses everything else. */
function checkUploadKey(state: StandinState, key: string, owner: string): string {
  if (picturesByKey.has(key)) throw denied('The object is read-only.');
  const ext = UPLOAD_KEY.exec(key)?.[1]?.toLowerCase();
  if (ext === undefined) throw denied('You have no right to write this object key.');
  const type = UPLOAD_TYPES[ext];
  if (type === undefined) {
    throw new OssError(400, 'InvalidArgument', 'Only pictures and audio may be stored in this bucket.');
  }
  const existing = state.ossObjects.get(key);
  if (existing && existing.owner !== owner) {
    throw new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
  }
  return type;
}

/** Bytes the fields before the file may take; the app's eight fields need well under 4 KiB. */
export const MAX_FORM_FIELDS_BYTES = 64 * 1024;
/** Uploads one remote address may have open at once, before its credentials are known. */
export const MAX_OPEN_UPLOADS_PER_ADDRESS = 8;
/** Uploads one caller (a user on every device) may have open at once. */
export const MAX_OPEN_UPLOADS_PER_CALLER = 2;
/** What each user may keep in the bucket unless the stand-in is told otherwise. */
export const DEFAULT_USER_QUOTA_BYTES = 64 * 1024 * 1024;

/** Uploads under way: how many each address and caller has open, and the bytes each caller has sent so far. */
class UploadGate {
  private readonly byAddress = new Map<string, number>();
  private readonly byCaller = new Map<string, number>();
  private readonly sent = new Map<string, number>();

  private static enter(map: Map<string, number>, key: string, max: number): boolean {
    const open = map.get(key) ?? 0;
    if (open >= max) return false;
    map.set(key, open + 1);
    return true;
  }

  private static leave(map: Map<string, number>, key: string): void {
    const open = (map.get(key) ?? 1) - 1;
    if (open > 0) map.set(key, open);
    else map.delete(key);
  }

  /** Takes a place for an upload from `address`; the returned function gives it back. */
  address(address: string): (() => void) | undefined {
    if (!UploadGate.enter(this.byAddress, address, MAX_OPEN_UPLOADS_PER_ADDRESS)) return undefined;
    return () => UploadGate.leave(this.byAddress, address);
  }

  /** Takes a place for an upload of `caller` and tracks what it sends; the returned function ends it. */
  caller(caller: string): { sending(size: number): void; end(): void } | undefined {
    if (!UploadGate.enter(this.byCaller, caller, MAX_OPEN_UPLOADS_PER_CALLER)) return undefined;
    let mine = 0;
    return {
      sending: (size) => {
        this.sent.set(caller, (this.sent.get(caller) ?? 0) + size - mine);
        mine = size;
      },
      end: () => {
        const left = (this.sent.get(caller) ?? 0) - mine;
        if (left > 0) this.sent.set(caller, left);
        else this.sent.delete(caller);
        UploadGate.leave(this.byCaller, caller);
      },
    };
  }

  /** Bytes of open uploads: the caller's, and everyone's. */
  sending(caller: string): { own: number; all: number } {
    let all = 0;
    for (const n of this.sent.values()) all += n;
    return { own: this.sent.get(caller) ?? 0, all };
  }
}

const slowDown = () => new OssError(503, 'SlowDown', 'Please reduce your request rate.');
const tooLarge = () => new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
const malformed = () =>
  new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
const noRoom = (whose: string) => new OssError(403, 'QuotaExceeded', `${whose} has no room left for this object.`);

/** The phone number of the user credentials were issued to; undefined for a guest's or a closed account's. */
export function holderOf(state: StandinState, credential: OssCredential): string | undefined {
  const mobile = state.ossHolders.get(credential.owner);
  return mobile !== undefined && state.users.has(mobile) ? mobile : undefined;
}

function storedBytesOf(state: StandinState, owner: string): number {
  let total = 0;
  for (const o of state.ossObjects.values()) if (o.owner === owner) total += o.body.length;
  return total;
}

/**
 * A browser-form upload, read as it arrives: the fields before the file are checked first (the
 * credentials, the signature, the policy, the key), so a form that fails them is answered before
 * its file is read; the file is then kept only up to the policy's limit and the caller's room.
 */
async function servePost(
  request: FastifyRequest,
  reply: FastifyReply,
  { state, settings }: Standin,
  bucket: string,
  gate: UploadGate,
) {
  const boundary = boundaryOf(request.headers['content-type']);
  if (!boundary) throw new OssError(400, 'InvalidArgument', 'The body must be multipart/form-data.');
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + MAX_FORM_FIELDS_BYTES) throw tooLarge();
  const leaveAddress = gate.address(request.ip);
  if (!leaveAddress) throw slowDown();
  try {
    const form = new FormStream(request.raw, boundary);
    let fields: Map<string, string>;
    try {
      fields = (await form.fields(MAX_FORM_FIELDS_BYTES)).fields;
    } catch (e) {
      if (!(e instanceof FormStreamError)) throw e;
      if (e.fault === 'noFile') throw new OssError(400, 'InvalidArgument', 'The form has no file field.');
      if (e.fault === 'fieldsTooLarge') throw new OssError(400, 'InvalidArgument', 'The form fields are too large.');
      throw malformed();
    }

    const key = fields.get('key') ?? '';
    if (key === '' || key.startsWith('/') || Buffer.byteLength(key) > 1023) {
      throw new OssError(400, 'InvalidArgument', 'The key field is missing or invalid.');
    }
    const accessKeyId = fields.get('ossaccesskeyid');
    if (!accessKeyId) throw denied('You have no right to access this bucket because of bucket acl.');
    const policyText = fields.get('policy');
    const signature = fields.get('signature');
    if (!policyText || !signature)
      throw new OssError(400, 'InvalidArgument', 'The policy and the signature are required.');
    const credential = credentialFor(settings.ossKey, accessKeyId, fields.get('x-oss-security-token') ?? '');
    if (!sameText(hmacSha1Base64(credential.accessKeySecret, policyText), signature)) {
      throw denied(
        'The request signature we calculated does not match the signature you provided.',
        'SignatureDoesNotMatch',
      );
    }
    const policy = readPolicy(policyText);
    if (Date.parse(policy.expiration) < Date.now()) throw denied('Invalid according to Policy: Policy expired.');
    const range = checkConditions(policy, fields);
    // Guests only read: nothing a guest does in the app uploads.
    if (holderOf(state, credential) === undefined) throw denied('These credentials may only read objects.');
    const contentType = checkUploadKey(state, key, credential.owner);

    const owner = credential.owner;
    const upload = gate.caller(owner);
    if (!upload) throw slowDown();
    try {
      const replaced = () => {
        const existing = state.ossObjects.get(key);
        return existing?.owner === owner ? existing.body.length : 0;
      };
      /** Refuses the upload as soon as what it sent would not fit the user's quota or the bucket's cap. */
      const fits = () => {
        const open = gate.sending(owner);
        if (storedBytesOf(state, owner) - replaced() + open.own > settings.userQuotaBytes) throw noRoom('Your storage');
        if (state.ossStoredBytes() - replaced() + open.all > settings.bucketCapBytes) throw noRoom('The bucket');
      };
      let data: Buffer;
      try {
        data = await form.file(Math.min(range.max, MAX_UPLOAD_BYTES), (size) => {
          upload.sending(size);
          fits();
        });
      } catch (e) {
        if (!(e instanceof FormStreamError)) throw e;
        throw e.fault === 'fileTooLarge' ? tooLarge() : malformed();
      }
      if (data.length < range.min) {
        throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
      }
      // What follows the file is read (a browser sends the final delimiter after it) but not used.
      if (!(await form.rest(MAX_FORM_FIELDS_BYTES).catch(() => false))) reply.header('Connection', 'close');
      // Another upload may have landed meanwhile: the key and the room are checked again.
      checkUploadKey(state, key, owner);
      fits();
      const etag = etagOf(data);
      state.ossObjects.set(key, { body: data, contentType, etag, owner });
      const status = fields.get('success_action_status');
      reply.header('ETag', etag);
      if (status === '200') return reply.code(200).send('');
      if (status === '201') {
        return reply
          .code(201)
          .type('application/xml')
          .send(
            `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>${xmlEscape(bucket)}</Bucket>` +
              `<Key>${xmlEscape(key)}</Key><ETag>${etag}</ETag></PostResponse>\n`,
          );
      }
      return reply.code(204).send();
    } finally {
      upload.end();
    }
  } finally {
    leaveAddress();
  }
}

/** Answers every request addressed to a bucket host; other requests go on to the routes. */
export function installBucket(app: FastifyInstance): void {
  const gate = new UploadGate();
  app.addHook('onRequest', async (request, reply) => {
    const bucket = bucketOfHost(request.headers.host);
    if (bucket === undefined) return;
    const { standin } = request.server;
    cors(request, reply);
    // Every answer is taken as the type it names, so an object is never sniffed into a page.
    reply.header('X-Content-Type-Options', 'nosniff');
    try {
      if (bucket !== BUCKET_NAME) throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
      if (request.method === 'OPTIONS') return reply.code(200).send('');
      if (request.method === 'GET') return serveGet(request, reply, standin, bucket);
      if (request.method === 'POST') return await servePost(request, reply, standin, bucket, gate);
      throw new OssError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
    } catch (e) {
      if (!(e instanceof OssError)) throw e;
      // A refused upload is not read to its end: the connection closes once the answer is out.
      if (!request.raw.complete) reply.header('Connection', 'close');
      return sendError(reply, bucket, e);
    }
  });
}
