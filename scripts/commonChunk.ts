// A step after the web export: the shared chunk loads with the on-demand chunks that need it, not
// before the first screen.
//
// Metro puts every module that two on-demand chunks share into `__common` (the animation, gesture,
// SVG and image libraries, the home tab's views) and the export names it in index.html beside the
// entry, so a phone downloads and parses it before anything draws although the first screen runs
// none of it. The on-demand chunks do not fetch it themselves: they assume it is there. So this
// step
//  - splits `__common` into parts: what each chunk of the logged-in start (`first`, in the order
//    they are needed) reaches beyond the earlier ones, then what each module the entry imports
//    from it reaches beyond those (`__common-m<id>`), and the rest;
//  - takes `__common` out of index.html and puts in its place a few lines that make the chunk
//    loader run, before an on-demand chunk, the parts of `__common` it reaches (the chunk itself
//    downloads meanwhile); a chunk that reaches none waits for nothing;
//  - gives an `import()` in the entry whose module Metro placed in `__common` (a page that another
//    page also imports) the address of its part: it had none, the chunk being taken as loaded.
// Changed files get new hashed names: files under `_expo/static/` are cached as immutable.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

/** The last line of a module definition: its id and dependency map. */
const MODULE_END = /\},(\d+),(\[[^\]]*\]|\{.*\})\);$/;
const HASHED = /-[0-9a-f]{32}\.js$/;

type DepMap = Record<string, number | Record<string, string>>;

interface Module {
  id: number;
  /** Dependencies the module's code requires (its `import()`s with an address left out). */
  deps: number[];
  /** Its definition, one or more lines of the chunk. */
  text: string;
}

function readModules(text: string): Module[] {
  const out: Module[] = [];
  let start: number | undefined;
  const lines = text.split('\n');
  lines.forEach((l, i) => {
    if (start === undefined && l.startsWith('__d(')) start = i;
    const m = MODULE_END.exec(l);
    if (!m || start === undefined) return;
    const map = JSON.parse(m[2]) as DepMap | number[];
    const paths = (!Array.isArray(map) && (map.paths as Record<string, string> | undefined)) || {};
    const all = Array.isArray(map) ? map : Object.values(map).filter((v): v is number => typeof v === 'number');
    out.push({ id: Number(m[1]), deps: all.filter((d) => !paths[d]), text: lines.slice(start, i + 1).join('\n') });
    start = undefined;
  });
  return out;
}

/**
 * The chunk loader's wrapper, run by index.html before the scripts. Once Metro's runtime installs
 * its loader, a chunk runs only after the shared parts it needs (`needs[path]`, all of them for a
 * chunk not listed) have run, each fetched once (again after a failure); the chunk downloads
 * meanwhile through a preload hint. A module that failed for a missing dependency would stay failed.
 */
export function commonFirstLoader(needs: Record<string, string[]>, parts: string[]): string {
  // Kept short, the page carries it: by file name, the parts by their place in the list.
  const table = Object.fromEntries(
    Object.entries(needs).map(([path, list]) => [basename(path), list.map((p) => parts.indexOf(p))]),
  );
  return `(function (g, needs, parts) {
  var key = '__loadBundleAsync', load, wrapped, running = {}, ran = {}, hinted = {};
  function before(path) {
    var mine = needs[path.slice(path.lastIndexOf('/') + 1)];
    var list = mine ? mine.map(function (i) { return parts[i]; }) : parts;
    var pending = list.filter(function (p) { return !ran[p]; });
    return pending.length ? Promise.all(pending.map(part)) : undefined;
  }
  function part(p) {
    if (!running[p]) {
      var wait = before(p);
      running[p] = (wait ? wait.then(function () { return load(p); }) : load(p)).then(
        function () { ran[p] = true; },
        function (e) { running[p] = undefined; throw e; }
      );
    }
    return running[p];
  }
  function hint(path) {
    var d = g.document;
    if (hinted[path] || !d || !d.head) return;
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
        if (parts.indexOf(path) >= 0) return part(path);
        var wait = before(path);
        if (!wait) return load(path);
        hint(path);
        return wait.then(function () { return load(path); });
      };
    },
  });
})(globalThis, ${JSON.stringify(table)}, ${JSON.stringify(parts)});`;
}

/** `text` under a name carrying its hash, beside `like` (a chunk's hashed file name). */
function writeHashed(dir: string, like: string, text: string, suffix = ''): string {
  const hash = createHash('md5').update(text).digest('hex');
  const name = basename(like).replace(HASHED, `${suffix}-${hash}.js`);
  writeFileSync(join(dir, name), text);
  return name;
}

/** The entry with an address for every dependency that lives in a shared part; undefined if none needs one. */
export function addCommonPaths(entry: string, partOf: ReadonlyMap<number, string>): string | undefined {
  const lines = entry.split('\n');
  let changed = false;
  lines.forEach((l, i) => {
    const m = MODULE_END.exec(l);
    if (!m) return;
    const map = JSON.parse(m[2]) as DepMap | number[];
    const deps: DepMap = Array.isArray(map) ? Object.fromEntries(map.map((v, k) => [String(k), v])) : map;
    const paths = { ...((deps.paths as Record<string, string> | undefined) ?? {}) };
    let added = false;
    for (const [k, v] of Object.entries(deps)) {
      const part = typeof v === 'number' ? partOf.get(v) : undefined;
      if (k !== 'paths' && part && !paths[v as number]) {
        paths[v as number] = part;
        added = true;
      }
    }
    if (!added) return;
    changed = true;
    lines[i] = `${l.slice(0, m.index)}},${m[1]},${JSON.stringify({ ...deps, paths })});`;
  });
  return changed ? lines.join('\n') : undefined;
}

/**
 * Applies the step to the export in `dir`; `first` names the on-demand chunks (without hash) whose
 * share of `__common` is its first part. Returns the shared parts and the rewritten entries, or
 * undefined when index.html names no shared chunk (an export without one, or one already done).
 */
export function deferCommonChunk(
  dir: string,
  first: readonly string[] = [],
): { parts: string[]; entries: string[]; needs: Record<string, string[]> } | undefined {
  const htmlFile = join(dir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  const commonTag = tags.find((t) => /\/__common-[0-9a-f]{32}\.js$/.test(t[1]));
  if (!commonTag) return undefined;
  const commonSrc = commonTag[1];
  const webDir = join(dir, commonSrc.slice(0, commonSrc.lastIndexOf('/')));
  const base = commonSrc.slice(0, commonSrc.lastIndexOf('/') + 1);
  const fileOf = (src: string) => {
    const f = join(dir, src);
    if (!existsSync(f)) throw new Error(`index.html names ${src}, which is not in ${dir}`);
    return f;
  };
  const commonFile = fileOf(commonSrc);
  const common = readModules(readFileSync(commonFile, 'utf8'));
  const byId = new Map(common.map((m) => [m.id, m]));
  const named = new Set(tags.map((t) => basename(t[1])));

  // Each on-demand chunk's reach into __common, following required dependencies through it.
  const reachOf = (mods: Module[]) => {
    const seen = new Set<number>();
    const stack = mods.flatMap((m) => m.deps);
    while (stack.length) {
      const id = stack.pop() as number;
      const m = byId.get(id);
      if (!m || seen.has(id)) continue;
      seen.add(id);
      stack.push(...m.deps);
    }
    return seen;
  };
  const chunks = readdirSync(webDir)
    .filter((f) => HASHED.test(f) && !named.has(f))
    .map((f) => ({
      file: f,
      name: f.replace(HASHED, ''),
      reach: reachOf(readModules(readFileSync(join(webDir, f), 'utf8'))),
    }));
  // Each first chunk's part is what it reaches beyond the earlier ones' parts; the rest is the
  // last part. Written in module order; one part when nothing is split off.
  const partIndex = new Map<number, number>();
  const names: string[] = [];
  for (const name of first) {
    const fresh = chunks.filter((c) => c.name === name).flatMap((c) => [...c.reach].filter((id) => !partIndex.has(id)));
    if (fresh.length === 0) continue;
    for (const id of fresh) partIndex.set(id, names.length);
    names.push(name);
  }
  // Then each module the entry itself imports from `__common` (a library it fetches after the
  // first screen, like the HTTP client): what it reaches beyond the parts before, so that import
  // does not fetch the rest along with it. A call that names no first chunk keeps `__common` whole.
  const entryTags = tags.filter((t) => t[1] !== commonSrc && !/\/__expo-metro-runtime-/.test(t[1]));
  const imported = entryTags
    .flatMap((t) => readModules(readFileSync(fileOf(t[1]), 'utf8')).flatMap((m) => m.deps))
    .filter((id, i, all) => byId.has(id) && all.indexOf(id) === i);
  for (const id of first.length > 0 ? imported : []) {
    const fresh = [id, ...reachOf([byId.get(id) as Module])].filter((x) => !partIndex.has(x));
    if (fresh.length === 0) continue;
    for (const x of fresh) partIndex.set(x, names.length);
    names.push(`m${id}`);
  }
  if (partIndex.size < common.length) names.push('rest');
  const groups = names.map((_, i) => common.filter((m) => (partIndex.get(m.id) ?? names.length - 1) === i));
  const parts = groups.map(
    (g, i) =>
      `${base}${writeHashed(webDir, commonSrc, g.map((m) => m.text).join('\n'), i === 0 ? '' : `-${names[i]}`)}`,
  );
  const partOf = new Map<number, string>();
  groups.forEach((g, i) => {
    for (const m of g) partOf.set(m.id, parts[i]);
  });
  // A split part's source map would not fit it: the map goes with the file.
  if (!parts.includes(commonSrc)) unlinkSync(commonFile);
  if (existsSync(`${commonFile}.map`)) unlinkSync(`${commonFile}.map`);

  const partsOf = (reach: Set<number>) => parts.filter((p) => [...reach].some((id) => partOf.get(id) === p));
  const needs: Record<string, string[]> = {};
  for (const c of chunks) needs[`${base}${c.file}`] = partsOf(c.reach);
  groups.forEach((g, i) => {
    needs[parts[i]] = partsOf(reachOf(g)).filter((p) => p !== parts[i]);
  });

  html = html.replace(commonTag[0], '');
  const entries: string[] = [];
  for (const [, src] of tags) {
    if (src === commonSrc || /\/__expo-metro-runtime-/.test(src)) continue;
    const file = fileOf(src);
    const next = addCommonPaths(readFileSync(file, 'utf8'), partOf);
    if (next === undefined) continue;
    const nextSrc = `${base}${writeHashed(webDir, src, next.replace(/\n\/\/# sourceMappingURL=.*$/, ''))}`;
    if (nextSrc !== src) unlinkSync(file);
    html = html.replace(`"${src}"`, `"${nextSrc}"`);
    entries.push(nextSrc);
  }
  // Before the first script: Metro's runtime installs the loader as it runs.
  const at = html.indexOf('<script src=');
  html = `${html.slice(0, at)}<script>${commonFirstLoader(needs, parts)}</script>${html.slice(at)}`;
  writeFileSync(htmlFile, html);
  return { parts, entries, needs };
}

/** The on-demand chunks of the logged-in start: the tab shell and the home tab's carousel. */
export const FIRST_CHUNKS = ['App', 'CarouselPages'];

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
  deferCommonChunk(resolve(cwd, out), FIRST_CHUNKS);
}
