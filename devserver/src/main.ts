// `npx tsx devserver/src/main.ts`: the stand-in as a process on 127.0.0.1.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { LatestVersion } from './context';
import { REPO_ROOT, startServer } from './server';

function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function exit(message: string): never {
  console.error(`[standin] ${message}`);
  process.exit(1);
}

function readPort(): number {
  const text = env('PORT') ?? '8080';
  const port = Number(text);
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
    latest.isForce = force === '1' ? 1 : 2;
  }
  return latest;
}

async function main(): Promise<void> {
  const staticDir = resolve(env('STANDIN_STATIC_DIR') ?? join(REPO_ROOT, 'dist'));
  const options = {
    port: readPort(),
    host: '127.0.0.1',
    faults: env('STANDIN_FAULTS') === '1',
    smsCode: env('STANDIN_SMS_CODE'),
    qq: env('STANDIN_QQ'),
    staticDir,
    latestVersion: readLatestVersion(),
  };
  const server = await startServer(options).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') exit(`port ${options.port} is in use: set PORT to another port`);
    throw error;
  });
  const { settings } = server;

  console.log(`[standin] open ${server.url}/`);
  console.log(`[standin] dev login: any 11-digit phone number, SMS code ${settings.smsCode}`);
  console.log(`[standin] API at ${server.url}/zqapp, latest app version ${settings.latestVersion.version}`);
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.log(`[standin] no web app in ${staticDir}: run \`npm run build:web\` first`);
  }
  if (settings.faults) console.log(`[standin] test controls on at ${server.url}/__standin (loopback only)`);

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
