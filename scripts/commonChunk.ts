// A step after the web export: the shared chunk loads with the first on-demand chunk, not before
// the first screen.
//
// Metro puts every module that two on-demand chunks share into `__common` (the animation, gesture,
// SVG and image libraries, the home tab's views) and the export names it in index.html beside the
// entry, so a phone downloads and parses it before anything draws although the first screen runs
// none of it. The on-demand chunks do not fetch it themselves: they assume it is there. So this
// step takes its script tag out of index.html and puts in its place a few lines that make the
// chunk loader fetch `__common` before it runs the first on-demand chunk (the chunk itself
// downloads meanwhile). An `import()` in the entry whose module Metro placed in `__common` (a page
// that another page also imports) had no address, the chunk being taken as loaded; it gets
// `__common`'s. The entry's content changes with that, so it gets a new hashed name: its files
// are cached as immutable.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

/** A module definition line of a chunk ends with its id and dependency map. */
const MODULE_END = /\},(\d+),(\[[^\]]*\]|\{.*\})\);$/;

type DepMap = Record<string, number | Record<string, string>>;

/**
 * The chunk loader's wrapper, run by index.html before the scripts: once Metro's runtime installs
 * its loader, every chunk it loads waits for `__common` to have run (fetched once; again after a
 * failure), and is fetched meanwhile through a preload hint. A chunk never runs before the shared
 * modules it needs are defined: a module that fails for a missing one would stay failed.
 */
export function commonFirstLoader(common: string): string {
  return `(function (g, common) {
  var key = '__loadBundleAsync', load, wrapped, shared, done = false, hinted = {};
  function loadShared() {
    if (!shared) shared = load(common).then(function () { done = true; }, function (e) { shared = undefined; throw e; });
    return shared;
  }
  function hint(path) {
    var d = g.document;
    if (done || hinted[path] || !d || !d.head) return;
    hinted[path] = true;
    var link = d.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = path;
    d.head.appendChild(link);
  }
  Object.defineProperty(g, key, {
    configurable: true,
    get: function () { return wrapped; },
    set: function (next) {
      load = next;
      wrapped = next && function (path) {
        if (path === common) return loadShared();
        hint(path);
        return loadShared().then(function () { return load(path); });
      };
    },
  });
})(globalThis, ${JSON.stringify(common)});`;
}

function readModules(text: string): { id: number; deps: DepMap | number[]; line: number }[] {
  const out: { id: number; deps: DepMap | number[]; line: number }[] = [];
  text.split('\n').forEach((l, line) => {
    const m = MODULE_END.exec(l);
    if (m) out.push({ id: Number(m[1]), deps: JSON.parse(m[2]), line });
  });
  return out;
}

/** The entry with an address for every dependency that lives in the shared chunk; undefined if none needs one. */
export function addCommonPaths(entry: string, commonIds: ReadonlySet<number>, common: string): string | undefined {
  const lines = entry.split('\n');
  let changed = false;
  for (const mod of readModules(entry)) {
    const deps: DepMap = Array.isArray(mod.deps)
      ? Object.fromEntries(mod.deps.map((v, i) => [String(i), v]))
      : mod.deps;
    const paths = { ...((deps.paths as Record<string, string> | undefined) ?? {}) };
    let added = false;
    for (const [k, v] of Object.entries(deps)) {
      if (k !== 'paths' && typeof v === 'number' && commonIds.has(v) && !paths[v]) {
        paths[v] = common;
        added = true;
      }
    }
    if (!added) continue;
    changed = true;
    const l = lines[mod.line];
    const m = MODULE_END.exec(l) as RegExpExecArray;
    lines[mod.line] = `${l.slice(0, m.index)}},${mod.id},${JSON.stringify({ ...deps, paths })});`;
  }
  return changed ? lines.join('\n') : undefined;
}

/** Gives a changed chunk a name carrying its new content's hash (its source map follows); returns the new name. */
function rehash(file: string, text: string): string {
  const hash = createHash('md5').update(text).digest('hex');
  const name = basename(file).replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  const next = join(dirname(file), name);
  const map = `${file}.map`;
  let body = text;
  if (existsSync(map)) {
    body = body.replace(`//# sourceMappingURL=${basename(file)}.map`, `//# sourceMappingURL=${name}.map`);
    renameSync(map, `${next}.map`);
  }
  writeFileSync(next, body);
  if (next !== file) unlinkSync(file);
  return name;
}

/**
 * Applies the step to the export in `dir`. Returns what it did, or undefined when index.html names
 * no shared chunk (an export without one, or one this step already ran on).
 */
export function deferCommonChunk(dir: string): { common: string; entries: string[] } | undefined {
  const htmlFile = join(dir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  const commonTag = tags.find((t) => /\/__common-[0-9a-f]{32}\.js$/.test(t[1]));
  if (!commonTag) return undefined;
  const common = commonTag[1];
  const fileOf = (src: string) => {
    const f = join(dir, src);
    if (!existsSync(f)) throw new Error(`index.html names ${src}, which is not in ${dir}`);
    return f;
  };
  const commonIds = new Set(readModules(readFileSync(fileOf(common), 'utf8')).map((m) => m.id));
  html = html.replace(commonTag[0], '');
  const entries: string[] = [];
  for (const [, src] of tags) {
    if (src === common || /\/__expo-metro-runtime-/.test(src)) continue;
    const file = fileOf(src);
    const next = addCommonPaths(readFileSync(file, 'utf8'), commonIds, common);
    if (next === undefined) continue;
    const name = rehash(file, next);
    const nextSrc = src.replace(basename(src), name);
    html = html.replace(`"${src}"`, `"${nextSrc}"`);
    entries.push(nextSrc);
  }
  // Before the first script: Metro's runtime installs the loader as it runs.
  const first = html.indexOf('<script src=');
  html = `${html.slice(0, first)}<script>${commonFirstLoader(common)}</script>${html.slice(first)}`;
  writeFileSync(htmlFile, html);
  return { common, entries };
}

/**
 * The web export as every caller makes it (`npm run build:web`, the test run, the bench): Metro's
 * export of the app at `cwd` into `out` (relative to `cwd`), then this step. Throws if either fails.
 */
export function exportWeb(cwd: string, out: string, env: NodeJS.ProcessEnv = process.env): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd,
    env,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`web export failed in ${cwd}`);
  deferCommonChunk(resolve(cwd, out));
}
