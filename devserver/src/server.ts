// The local platform stand-in: the JSON API under "/zqapp", the platform's web pages, the
// built web app, and test controls. Data lives in memory.
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import { DEFAULT_BUCKET_CAP_BYTES, DEFAULT_USER_QUOTA_BYTES, installBucket } from './bucket';
import type { LatestVersion, Settings, Standin } from './context';
import { apiScope } from './routes/api';
import { controlScope } from './routes/control';
import { installPagesHost, pageRoutes } from './routes/pages';
import { webAppRoutes } from './routes/webapp';
import { escapeControls } from './logText';
import { DEFAULT_TOKEN_TTL_MS, StandinState } from './state';
import { API_PREFIX, CONTROL_PREFIX } from './testControl';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Turns on the test controls under "/__standin" (loopback only). */
  faults?: boolean;
  smsCode?: string;
  /** Customer-service QQ number sent with every answer. */
  qq?: string;
  /** Folder of the built web app. */
  staticDir?: string;
  latestVersion?: Partial<LatestVersion>;
  /** Silences the developer console lines (SMS codes, logins, faults). */
  quiet?: boolean;
  /** How long a login token lasts, default 30 days. */
  tokenTtlMs?: number;
  /** The key the bucket's credentials are derived from; default a new random one per start. */
  ossKey?: string;
  /** What the bucket holds at most, all uploads together; default 256 MiB. */
  bucketCapBytes?: number;
  /** What one user's uploads may take; default 64 MiB. */
  userQuotaBytes?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  state: StandinState;
  settings: Settings;
  close(): Promise<void>;
}

export const REPO_ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_SMS_CODE = '123456';
export const DEFAULT_QQ = '2853376188';
export const DEFAULT_LATEST_VERSION: LatestVersion = {
  version: '1.0.0',
  isForce: 1,
  packageUrl: 'https://127.0.0.1/downloads/lorvane.apk',
  content: '1. 全新的播放页，弹幕更流畅\n2. 新增追剧提醒\n3. 修复已知问题，提升稳定性',
};

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const settings: Settings = {
    smsCode: opts.smsCode ?? DEFAULT_SMS_CODE,
    qq: opts.qq ?? DEFAULT_QQ,
    faults: opts.faults ?? false,
    quiet: opts.quiet ?? false,
    staticDir: resolve(opts.staticDir ?? resolve(REPO_ROOT, 'dist')),
    latestVersion: { ...DEFAULT_LATEST_VERSION, ...opts.latestVersion },
    tokenTtlMs: opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    ossKey: opts.ossKey ?? randomBytes(32).toString('base64url'),
    bucketCapBytes: opts.bucketCapBytes ?? DEFAULT_BUCKET_CAP_BYTES,
    userQuotaBytes: opts.userQuotaBytes ?? DEFAULT_USER_QUOTA_BYTES,
  };
  const state = new StandinState(undefined, settings.tokenTtlMs);
  const standin: Standin = {
    state,
    settings,
    log: (line) => {
      if (!settings.quiet) console.log(`[standin] ${escapeControls(line)}`);
    },
  };

  // forceCloseConnections: close() must not wait for a delayed answer or an idle keep-alive.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.decorate('standin', standin);
  app.decorateRequest('clockOffset', 0);

  // A POST without parameters may carry a JSON content type and no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // Before every route: requests for "pages.localhost" and "<bucket>.localhost" never reach the
  // API or the web app.
  installPagesHost(app);
  installBucket(app);
  await app.register(apiScope, { prefix: API_PREFIX });
  await app.register(controlScope, { prefix: CONTROL_PREFIX });
  await app.register(pageRoutes);
  await app.register(webAppRoutes);

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    await app.close();
    throw new Error('the stand-in did not bind a TCP port');
  }
  const host = address.address.includes(':') ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    state,
    settings,
    close: () => app.close(),
  };
}
