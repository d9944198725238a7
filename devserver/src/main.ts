// `npx tsx devserver/src/main.ts`: the stand-in as a process on 127.0.0.1.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { LatestVersion } from './context';
import { REPO_ROOT, startServer } from './server';
import { CONTROL_HEADER } from './testControl';

/**
 * Trims the value and turns blank into undefined, so a variable set to spaces counts as unset and
 * the `??` defaults still apply: PORT="  " gives 8080.
 */
function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

/**
 * The `never` return type lets callers go on without a `return`: after a failed check the compiler
 * knows the code below isn't reached.
 */
function exit(message: string): never {
  console.error(`[standin] ${message}`);
  process.exit(1);
}

function readPort(): number {
  const text = env('PORT') ?? '8080';
  const port = Number(text);
  // The text is tested as well as the number because `Number` also takes forms such as "0x50" (80)
  // or "1e3" (1000). 0 passes, 65536 does not.
  if (!/^\d+$/.test(text) || port > 65535) exit(`PORT must be a port number, got "${text}"`);
  return port;
}

function readLatestVersion(): Partial<LatestVersion> {
  const latest: Partial<LatestVersion> = {};
  const version = env('STANDIN_LATEST_VERSION');
  if (version !== undefined) {
    if (!/^\d+(\.\d+)*$/.test(version)) exit(`STANDIN_LATEST_VERSION must be dotted whole numbers, got "${version}"`);
    latest.version = version;
  }
  const force = env('STANDIN_FORCE_UPDATE');
  if (force !== undefined) {
    if (force !== '0' && force !== '1') exit(`STANDIN_FORCE_UPDATE must be 1 (forced) or 0, got "${force}"`);
    // "0" becomes 2, not 0. When the variable is unset the field stays absent.
    latest.isForce = force === '1' ? 1 : 2;
  }
  return latest;
}

/** A positive number of `unit`s from the environment, in the unit's own measure. */
function readAmount(name: string, unit: number): number | undefined {
  const text = env(name);
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(n > 0)) exit(`${name} must be a positive number, got "${text}"`);
  // Fractions are allowed, hence the rounding: 1.5 with a unit of 1024 * 1024 gives 1572864.
  return Math.round(n * unit);
}

/** Git-ignored; holds the storage key made at the first start when STANDIN_OSS_KEY is unset. */
const OSS_KEY_FILE = join(REPO_ROOT, 'devserver', '.oss-key');

// Credentials outlive a restart only if the key does, yet no key in the source may open the
// bucket: so the first start makes a random one and keeps it in a file of this checkout.
function ossKey(): string {
  const given = env('STANDIN_OSS_KEY');
  // A given key is used as it stands, and the key file is neither made nor read.
  if (given !== undefined) return given;
  try {
    // The `wx` flag creates the file or fails with EEXIST, so a key from an earlier start is never
    // overwritten.
    writeFileSync(OSS_KEY_FILE, `${randomBytes(32).toString('base64url')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = readFileSync(OSS_KEY_FILE, 'utf8').trim();
  // 32 random bytes make 43 base64url characters, so a shorter text than 16 means the file was
  // emptied or cut.
  if (key.length < 16) exit(`${OSS_KEY_FILE} holds no usable key: delete it to have a new one made`);
  return key;
}

async function main(): Promise<void> {
  const staticDir = resolve(env('STANDIN_STATIC_DIR') ?? join(REPO_ROOT, 'dist'));
  // Properties are evaluated in order: `ossKey()` comes last, so a bad setting above ends the
  // process before a key file is made.
  const options = {
    port: readPort(),
    host: '127.0.0.1',
    faults: env('STANDIN_FAULTS') === '1',
    smsCode: env('STANDIN_SMS_CODE'),
    qq: env('STANDIN_QQ'),
    staticDir,
    latestVersion: readLatestVersion(),
    tokenTtlMs: readAmount('STANDIN_TOKEN_DAYS', 24 * 60 * 60 * 1000),
    bucketCapBytes: readAmount('STANDIN_BUCKET_MB', 1024 * 1024),
    userQuotaBytes: readAmount('STANDIN_USER_UPLOAD_MB', 1024 * 1024),
    ossKey: ossKey(),
  };
  const server = await startServer(options).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') exit(`port ${options.port} is in use: set PORT to another port`);
    throw error;
  });
  // Read back from the server, since values in `options` may be undefined.
  const { settings } = server;

  console.log(`[standin] open ${server.url}/`);
  console.log(`[standin] dev login: any 11-digit phone number starting with 1, SMS code ${settings.smsCode}`);
  console.log(`[standin] API at ${server.url}/zqapp, latest app version ${settings.latestVersion.version}`);
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.log(`[standin] no web app in ${staticDir}: run \`npm run build:web\` first`);
  }
  if (settings.faults) {
    console.log(`[standin] test controls on at ${server.url}/__standin (loopback, header ${CONTROL_HEADER}: 1)`);
  }

  // With `once`, repeating the same signal during a slow close meets Node's default action and
  // ends the process at once.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[standin] failed to start:', error);
  process.exit(1);
});
