// The built web app: files from the static folder, and index.html for every other GET so
// that the app's own routes survive a reload. The API and control prefixes have catch-all
// routes of their own, so they never reach the fallback.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

// With the test controls on, the page is told so, and the app installs its browser-test hooks.
const TEST_FLAG = '<script>globalThis.__PELLORY_E2E__=true</script>';

export const webAppRoutes: FastifyPluginAsync = async (app) => {
  const { staticDir, faults } = app.standin.settings;
  await app.register(fastifyStatic, { root: staticDir, prefix: '/', index: false });

  const sendIndex = (reply: FastifyReply) => {
    const file = join(staticDir, 'index.html');
    if (!existsSync(file)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`The web app is not built: no index.html in ${staticDir}.\nRun \`npm run build:web\`, then reload.\n`);
    }
    const html = readFileSync(file, 'utf8');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(faults ? html.replace('<head>', `<head>${TEST_FLAG}`) : html);
  };

  app.get('/', async (_request, reply) => sendIndex(reply));
  app.get('/index.html', async (_request, reply) => sendIndex(reply));

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    return sendIndex(reply);
  });
};
