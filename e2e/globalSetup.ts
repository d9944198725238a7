import { resolve } from 'node:path';
import { startServer } from '../devserver/src/server';

// One stand-in for the run, serving the web export and the API on a free port, test controls on.
export default async function globalSetup() {
  const server = await startServer({
    port: 0,
    faults: true,
    quiet: true,
    // E2E_DIST lets parallel work test its own export.
    staticDir: process.env.E2E_DIST ?? resolve(__dirname, '..', 'dist'),
  });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
  };
}
