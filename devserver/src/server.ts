// The local platform stand-in: the JSON API under "/zqapp", the platform's web pages, the
// built web app, and test controls. Data lives in memory.
import { resolve } from 'node:path';
import Fastify from 'fastify';
import { installBucket } from './bucket';
import type { LatestVersion, Settings, Standin } from './context';
import { API_PREFIX, apiScope } from './routes/api';
import { CONTROL_PREFIX, controlScope } from './routes/control';
import { installPagesHost, pageRoutes } from './routes/pages';
import { webAppRoutes } from './routes/webapp';
import { StandinState } from './state';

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
  };
  const state = new StandinState();
  const standin: Standin = {
    state,
    settings,
    log: (line) => {
      if (!settings.quiet) console.log(`[standin] ${line}`);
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
