/*
 * Checks the step that splits a web export's shared chunk, and the loader it puts into index.html,
 * without running Metro or a browser. The first group writes a small export to a fresh temporary
 * folder, runs `deferCommonChunk` on it and reads back the files, the page and the `needs` table.
 * The second runs the generated loader text in a `node:vm` context over a recording chunk loader,
 * so order, repeats and failures show up in plain lists.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { commonFirstLoader, deferCommonChunk } from '../commonChunk';

const WEB = '/_expo/static/js/web';
/**
 * Gives 32 hex digits, the hash length that the step's file name patterns demand.
 */
const hex = (c: string) => c.repeat(32);
const RUNTIME = `${WEB}/__expo-metro-runtime-${hex('a')}.js`;
const COMMON = `${WEB}/__common-${hex('b')}.js`;
const ENTRY = `${WEB}/index-${hex('c')}.js`;
const PAGE = `${WEB}/Page-${hex('d')}.js`;
const SHELL = `${WEB}/App-${hex('e')}.js`;
const FREE = `${WEB}/Hooks-${hex('f')}.js`;
const CAROUSEL = `${WEB}/Carousel-${hex('9')}.js`;

/**
 * One definition ending in `},id,deps);`, the form the step's reader looks for; `deps` is a list,
 * or a map that may carry `paths`.
 */
const mod = (id: number, deps: unknown, body = '') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;

/**
 * An export shaped as Metro writes one. `__common` holds 7 (with its dependency 8, over two lines),
 * 10 and 11 (both need 8); the shell reaches 7, the carousel 10, the page 11, the hooks chunk
 * nothing shared. The entry imports 7 (no address: in `__common`) and the page.
 */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'common-chunk-'));
  const write = (src: string, lines: string[]) => writeFileSync(join(dir, src), lines.join('\n'));
  mkdirSync(join(dir, WEB), { recursive: true });
  write(RUNTIME, ['var __METRO_GLOBAL_PREFIX__="";']);
  // Module 8 breaks inside a template literal, so its first line has no id: the reader must hold
  // the start until the closing line.
  write(COMMON, [mod(7, [8]), '__d(function(g,r,i,a,m,e,d){e.t=`two', 'lines`}},8,[]);', mod(10, [8]), mod(11, [8])]);
  // Dependency 1 lives in the entry, not in `__common`, so it adds nothing to the shell's reach.
  write(SHELL, [mod(20, [7, 1])]);
  write(PAGE, [mod(30, [11])]);
  write(CAROUSEL, [mod(50, [10])]);
  write(FREE, [mod(40, [1])]);
  write(ENTRY, [
    mod(0, [1]),
    mod(1, { 0: 7, 1: 2, 2: 30, paths: { 30: PAGE } }, 'r(d[1])(d[0],d.paths);r(d[1])(d[2],d.paths)'),
    mod(2, []),
    '__r(0);',
  ]);
  // The step matches tags of exactly this form, and takes the ones that are neither runtime nor
  // `__common` as entries.
  const tags = [RUNTIME, COMMON, ENTRY].map((s) => `<script src="${s}" defer></script>`).join('');
  writeFileSync(join(dir, 'index.html'), `<html><head></head><body><div id="root"></div>${tags}\n</body></html>`);
  return dir;
}

describe('deferCommonChunk', () => {
  it('splits __common by what the first chunks reach, takes it out of index.html and gives the entry its addresses', () => {
    const dir = fixture();
    // App claims 7 and 8; Carousel reaches 10 and 8 but gets just 10, as 8 is taken; Missing
    // matches no chunk and adds no part; 11 is left for the rest.
    const done = deferCommonChunk(dir, ['App', 'Carousel', 'Missing']);
    if (!done) throw new Error('nothing done');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const read = (src: string) => readFileSync(join(dir, src), 'utf8');

    const [first, carousel, rest] = done.parts;
    expect(done.parts).toHaveLength(3);
    expect(first).toMatch(/\/__common-[0-9a-f]{32}\.js$/);
    expect(carousel).toMatch(/\/__common-Carousel-[0-9a-f]{32}\.js$/);
    expect(rest).toMatch(/\/__common-rest-[0-9a-f]{32}\.js$/);
    expect(read(first)).toBe([mod(7, [8]), '__d(function(g,r,i,a,m,e,d){e.t=`two', 'lines`}},8,[]);'].join('\n'));
    expect(read(carousel)).toBe(mod(10, [8]));
    expect(read(rest)).toBe(mod(11, [8]));
    expect(readdirSync(join(dir, WEB))).not.toContain(COMMON.split('/').pop());

    // An empty list means "wait for nothing", which differs from a chunk absent from the table.
    // The later parts need the first because 10 and 11 both require 8.
    expect(done.needs).toEqual({
      [SHELL]: [first],
      [CAROUSEL]: [first, carousel],
      [PAGE]: [first, rest],
      [FREE]: [],
      [first]: [],
      [carousel]: [first],
      [rest]: [first],
    });
    expect(html).not.toMatch(/<script src="[^"]*__common/);
    // The loader traps the assignment of `__loadBundleAsync`, so it has to run before the runtime
    // makes it.
    expect(html.indexOf('__loadBundleAsync')).toBeLessThan(html.indexOf(RUNTIME));

    const [entry] = done.entries;
    expect(entry).toMatch(/\/index-[0-9a-f]{32}\.js$/);
    expect(entry).not.toBe(ENTRY);
    expect(html).toContain(`<script src="${entry}" defer>`);
    expect(readdirSync(join(dir, WEB)).filter((f) => f.startsWith('index-'))).toEqual([entry.split('/').pop()]);
    const lines = read(entry).split('\n');
    // 7 comes before 30 although it was added later: integer-like keys are serialized in ascending
    // order.
    expect(lines[1]).toContain(`"paths":{"7":"${first}","30":"${PAGE}"}`);
    expect(lines[0]).toBe(mod(0, [1]));

    // A second run finds nothing to do.
    expect(deferCommonChunk(dir, ['App'])).toBeUndefined();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it("gives a module the entry imports, and what it alone reaches, a part of its own instead of the rest's", () => {
    const dir = fixture();
    // The entry also imports 11 (the page's share), which no first chunk reaches; 12 is the rest.
    writeFileSync(join(dir, COMMON), [readFileSync(join(dir, COMMON), 'utf8'), mod(12, [])].join('\n'));
    writeFileSync(join(dir, PAGE), mod(30, [11, 12]));
    // Adds 11 without an address in `paths`, so it counts as an import from `__common`.
    const entryText = readFileSync(join(dir, ENTRY), 'utf8').replace('"1":2,', '"1":2,"3":11,');
    writeFileSync(join(dir, ENTRY), entryText);
    const done = deferCommonChunk(dir, ['App', 'Carousel']);
    if (!done) throw new Error('nothing done');
    // The skipped slot is the carousel's part. The entry's import of 7 makes no part, since App
    // already claimed it.
    const [first, , own, rest] = done.parts;
    expect(done.parts).toHaveLength(4);
    expect(own).toMatch(/\/__common-m11-[0-9a-f]{32}\.js$/);
    expect(readFileSync(join(dir, own), 'utf8')).toBe(mod(11, [8]));
    expect(readFileSync(join(dir, rest), 'utf8')).toBe(mod(12, []));
    expect(done.needs[own]).toEqual([first]);
    expect(done.needs[PAGE]).toEqual([first, own, rest]);
    expect(readFileSync(join(dir, done.entries[0]), 'utf8').split('\n')[1]).toContain(
      `"paths":{"7":"${first}","11":"${own}","30":"${PAGE}"}`,
    );
  });

  it('keeps one part when no first chunk is named, and leaves an export without __common alone', () => {
    const dir = fixture();
    // With no first chunk named, the entry's import of 7 splits nothing off either.
    expect(deferCommonChunk(dir)?.parts).toHaveLength(1);
    const plain = fixture();
    const html = `<html><body><script src="${ENTRY}" defer></script></body></html>`;
    writeFileSync(join(plain, 'index.html'), html);
    // The `__common` file is still on disk here; the missing script tag alone makes the step
    // return early.
    expect(deferCommonChunk(plain, ['App'])).toBeUndefined();
    expect(readFileSync(join(plain, 'index.html'), 'utf8')).toBe(html);
  });
});

describe('the loader index.html installs', () => {
  const A = '/A.js';
  const B = '/B.js';
  const needs = { [SHELL]: [A], [PAGE]: [A, B], [FREE]: [], [A]: [], [B]: [A] };

  /** The page's global with the loader installed over a Metro loader that records and obeys `answer`. */
  function page(answer: (path: string) => Promise<void>) {
    const links: string[] = [];
    const calls: string[] = [];
    const g: Record<string, unknown> = {
      document: { head: { appendChild: (l: { href: string }) => links.push(l.href) }, createElement: () => ({}) },
    };
    // The script's `globalThis` is then `g` itself, so the accessor it defines is the one assigned
    // to below.
    g.globalThis = g;
    runInNewContext(commonFirstLoader(needs, [A, B]), g);
    // Must follow the loader script: this assignment goes through its setter, which keeps the
    // function as the real loader and exposes a wrapper.
    g.__loadBundleAsync = (path: string) => {
      calls.push(path);
      return answer(path);
    };
    // Reading the property returns the wrapper, so `calls` records what the wrapper lets through,
    // not what was asked for.
    const load = (path: string) => (g.__loadBundleAsync as (p: string) => Promise<void>)(path);
    return { load, calls, links };
  }
  // A zero timeout fires after the queued promise callbacks, so chained loads have started by
  // then.
  const flush = () => new Promise((ok) => setTimeout(ok, 0));

  it('runs each chunk after the shared parts it needs, each once, and has it fetched meanwhile', async () => {
    // Keeps the resolvers of A and B, so the test decides when each part arrives.
    const arrivals: Record<string, () => void> = {};
    const p = page((path) =>
      path === A || path === B ? new Promise((ok) => (arrivals[path] = ok)) : Promise.resolve(),
    );

    await p.load(FREE);
    const shell = p.load(SHELL);
    const pageDone = p.load(PAGE);
    await flush();
    // Both waiting chunks share one fetch of A, and B is held back because it needs A itself.
    expect(p.calls).toEqual([FREE, A]);
    expect(p.links).toEqual([SHELL, PAGE]);
    arrivals[A]();
    await shell;
    await flush();
    // A's arrival releases the shell and B; the page still waits for B.
    expect(p.calls).toEqual([FREE, A, SHELL, B]);
    arrivals[B]();
    await pageDone;
    expect(p.calls).toEqual([FREE, A, SHELL, B, PAGE]);
    // A chunk it does not know waits for every part: they have run.
    await p.load('/Other.js');
    expect(p.calls.slice(5)).toEqual(['/Other.js']);
    // An import of a module in a part loads that part.
    await p.load(B);
    // B has already run, so its stored promise answers and the count stays at six.
    expect(p.calls).toHaveLength(6);
  });

  it('runs no chunk while a part it needs failed, and fetches the part again on the next load', async () => {
    let fail = true;
    const p = page((path) => (path === A && fail ? Promise.reject(new Error('offline')) : Promise.resolve()));
    await expect(p.load(SHELL)).rejects.toThrow('offline');
    // The shell was requested but never run. The failure also clears A's stored promise, which is
    // why the next load calls A again.
    expect(p.calls).toEqual([A]);
    fail = false;
    await p.load(SHELL);
    expect(p.calls).toEqual([A, A, SHELL]);
  });
});
