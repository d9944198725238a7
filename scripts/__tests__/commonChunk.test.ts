import { mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { commonFirstLoader, deferCommonChunk } from '../commonChunk';

const WEB = '/_expo/static/js/web';
const hex = (c: string) => c.repeat(32);
const RUNTIME = `${WEB}/__expo-metro-runtime-${hex('a')}.js`;
const COMMON = `${WEB}/__common-${hex('b')}.js`;
const ENTRY = `${WEB}/index-${hex('c')}.js`;

/** An export shaped as Metro writes one: the entry imports page 7 (in `__common`) and page 9 (its own chunk). */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'common-chunk-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(join(dir, RUNTIME), 'var __METRO_GLOBAL_PREFIX__="";');
  writeFileSync(
    join(dir, COMMON),
    ['__d(function(g,r,i,a,m,e,d){e.seven=7},7,[8]);', '__d(function(g,r,i,a,m,e,d){e.eight=8},8,[]);'].join('\n'),
  );
  writeFileSync(
    join(dir, ENTRY),
    [
      '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);',
      `__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths);r(d[1])(d[2],d.paths)},1,{"0":7,"1":2,"2":9,"paths":{"9":"${WEB}/Page-${hex('d')}.js"}});`,
      '__d(function(g,r,i,a,m,e,d){e.x=1},2,[]);',
      '__r(0);',
    ].join('\n'),
  );
  const tags = [RUNTIME, COMMON, ENTRY].map((s) => `<script src="${s}" defer></script>`).join('');
  writeFileSync(join(dir, 'index.html'), `<html><head></head><body><div id="root"></div>${tags}\n</body></html>`);
  return dir;
}

describe('deferCommonChunk', () => {
  it('takes __common out of index.html, gives the entry its address and a new hashed name', () => {
    const dir = fixture();
    const done = deferCommonChunk(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');

    expect(html).not.toContain(`src="${COMMON}"`);
    expect(html).toContain(`src="${RUNTIME}"`);
    expect(html.indexOf('__loadBundleAsync')).toBeLessThan(html.indexOf(RUNTIME));
    const entry = done?.entries[0] as string;
    expect(entry).toMatch(/\/index-[0-9a-f]{32}\.js$/);
    expect(entry).not.toBe(ENTRY);
    expect(html).toContain(`src="${entry}"`);
    expect(readdirSync(join(dir, WEB)).filter((f) => f.startsWith('index-'))).toEqual([entry.split('/').pop()]);

    const lines = readFileSync(join(dir, entry), 'utf8').split('\n');
    // The import of page 7 gets __common's address, page 9 keeps its own; other modules are untouched.
    expect(lines[1]).toContain(`"paths":{"7":"${COMMON}","9":"${WEB}/Page-${hex('d')}.js"}`);
    expect(lines[0]).toBe('__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);');
    expect(lines[3]).toBe('__r(0);');

    // A second run finds nothing to do.
    expect(deferCommonChunk(dir)).toBeUndefined();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('leaves an export without a shared chunk as it is', () => {
    const dir = fixture();
    const html = `<html><body><script src="${ENTRY}" defer></script></body></html>`;
    writeFileSync(join(dir, 'index.html'), html);
    expect(deferCommonChunk(dir)).toBeUndefined();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});

describe('the loader index.html installs', () => {
  /** The page's global with the loader installed and Metro's loader replaced by one that records and obeys `answer`. */
  function page(answer: (path: string) => Promise<void>) {
    const links: string[] = [];
    const calls: string[] = [];
    const g: Record<string, unknown> = {
      document: {
        head: { appendChild: (l: { href: string }) => links.push(l.href) },
        createElement: () => ({}),
      },
    };
    g.globalThis = g;
    runInNewContext(commonFirstLoader(COMMON), g);
    g.__loadBundleAsync = (path: string) => {
      calls.push(path);
      return answer(path);
    };
    const load = (path: string) => (g.__loadBundleAsync as (p: string) => Promise<void>)(path);
    return { load, calls, links };
  }

  it('runs __common, once, before any chunk, and has the chunks fetched meanwhile', async () => {
    let release: () => void = () => {};
    const commonArrives = new Promise<void>((ok) => {
      release = ok;
    });
    const p = page((path) => (path === COMMON ? commonArrives : Promise.resolve()));
    const both = Promise.all([p.load('/A.js'), p.load('/B.js')]);
    await Promise.resolve();
    expect(p.calls).toEqual([COMMON]);
    expect(p.links).toEqual(['/A.js', '/B.js']);
    release();
    await both;
    expect(p.calls).toEqual([COMMON, '/A.js', '/B.js']);
    await p.load('/C.js');
    expect(p.calls).toEqual([COMMON, '/A.js', '/B.js', '/C.js']);
    expect(p.links).toEqual(['/A.js', '/B.js']);
  });

  it('runs no chunk while __common failed, and fetches it again on the next load', async () => {
    let fail = true;
    const p = page((path) => (path === COMMON && fail ? Promise.reject(new Error('offline')) : Promise.resolve()));
    await expect(p.load('/A.js')).rejects.toThrow('offline');
    expect(p.calls).toEqual([COMMON]);
    fail = false;
    await p.load('/A.js');
    expect(p.calls).toEqual([COMMON, COMMON, '/A.js']);
  });
});
