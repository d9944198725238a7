// The built web app: files from the static folder, and index.html for every other GET so
// that the app's own routes survive a reload. The API and control prefixes have catch-all
// routes of their own, so they never reach the fallback.
//
// Served as a phone needs it: compressed (brotli or gzip, as the browser asks), and cached so
// that a second visit fetches no script again. A file whose name carries its content hash never
// changes under that name, so it is kept for a year without asking; everything else, index.html
// first, is asked for again each visit (a 304 when unchanged), so a new build shows at once.
import { readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

// With the test controls on, the page is told so, and the app installs its browser-test hooks.
const TEST_FLAG = '<script>globalThis.__PELLORY_E2E__=true</script>';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Metro's bundles under "_expo/static/" are named "<name>-<hash>.js"; the exported assets
// "<name>.<md5 of the content>.<ext>".
const HASHED = /^_expo\/static\/|\.[0-9a-f]{32}\.[^/.]+$/;

/** The cache rule for a file of the export, by its path relative to the export's folder. */
export function cacheControlOf(relativePath: string): string {
  return HASHED.test(relativePath) ? IMMUTABLE : REVALIDATE;
}

// Beside what the MIME table marks compressible (scripts, pages, JSON, icons): the fonts.
const FONTS = /^font\/(ttf|otf)\b/;

export const webAppRoutes: FastifyPluginAsync = async (app) => {
  const { staticDir, faults } = app.standin.settings;
  // Scoped to this plugin's routes; range answers are never compressed (the plugin leaves 206 alone).
  await app.register(fastifyCompress, { customTypes: FONTS, encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, { root: staticDir, serve: false, index: false, cacheControl: false });

  const isFile = (path: string): boolean => {
    try {
      return statSync(path).isFile();
    } catch {
      return false;
    }
  };

  const sendIndex = (reply: FastifyReply) => {
    const file = join(staticDir, 'index.html');
    if (!isFile(file)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(`The web app is not built: no index.html in ${staticDir}.\nRun \`npm run build:web\`, then reload.\n`);
    }
    const html = readFileSync(file, 'utf8');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .send(faults ? html.replace('<head>', `<head>${TEST_FLAG}`) : html);
  };

  // The bucket's and the pages' host answer in an earlier hook, but their requests still end in
  // these routes, so the compressor would see their answers too (the bucket's SVG pictures, say).
  // Only what these handlers answered is compressed; the plugin's own opt-out skips the rest.
  const answered = new WeakSet<FastifyRequest>();
  const onlyOwn = {
    onSend: async (request: FastifyRequest) => {
      if (!answered.has(request)) request.headers['x-no-compression'] = '1';
    },
  };
  const own = (handler: (request: FastifyRequest, reply: FastifyReply) => unknown) => {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      answered.add(request);
      return handler(request, reply);
    };
  };

  app.get(
    '/',
    onlyOwn,
    own((_request, reply) => sendIndex(reply)),
  );
  app.get(
    '/index.html',
    onlyOwn,
    own((_request, reply) => sendIndex(reply)),
  );

  // Every other GET: a file of the export when there is one, else the app (its own routes).
  app.get(
    '/*',
    onlyOwn,
    own((request, reply) => {
      const raw = (request.raw.url ?? '/').split('?')[0].slice(1);
      let path: string;
      try {
        path = decodeURIComponent(raw);
      } catch {
        return sendIndex(reply);
      }
      const file = resolve(staticDir, path);
      if (!file.startsWith(staticDir + sep) || path.split('/').includes('..') || !isFile(file)) return sendIndex(reply);
      reply.header('cache-control', cacheControlOf(path));
      // The path as it came: the file sender decodes it itself.
      return reply.sendFile(raw, { cacheControl: false });
    }),
  );

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    return sendIndex(reply);
  });
};
