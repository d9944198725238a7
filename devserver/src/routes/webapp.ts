// The built web app: files from the static folder, and index.html for every other GET so
// that the app's own routes survive a reload. The API and control prefixes have catch-all
// routes of their own, so they never reach the fallback.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export const webAppRoutes: FastifyPluginAsync = async (app) => {
  const { staticDir } = app.standin.settings;
  await app.register(fastifyStatic, { root: staticDir, prefix: '/' });

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    if (!existsSync(join(staticDir, 'index.html'))) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`The web app is not built: no index.html in ${staticDir}.\nRun \`npm run build:web\`, then reload.\n`);
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
};
