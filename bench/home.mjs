// The home list's scroll: a logged-in user on the "推荐" tab turns the mouse wheel a notch (120 px)
// a frame down to the end of the home sections and back to the top, at full speed and with the CPU
// slowed down as a phone's (4×). Reports, per speed, the frames over 20 ms of all frames while the
// list moves and the longest frame. Frame times are the gaps between animation frames.
//
//   npx tsx bench/home.mjs [--dist DIR] [--runs N]
import { fileURLToPath } from 'node:url';
import { alone, numberArg } from './alone.mjs';
import { logIn } from './logIn.mjs';
import { cpuLabel, PHONE_CPU, throttle } from './throttle.mjs';

const STEP_PX = 120;
const LONG_FRAME_MS = 20;

/** Frame-to-frame gaps of the page while `run` goes on. */
export async function framesDuring(page, run) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__framing = true;
    let last;
    const tick = (t) => {
      if (last !== undefined) w.__frames.push(t - last);
      last = t;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await run();
  return page.evaluate(() => {
    window.__framing = false;
    return window.__frames;
  });
}

/** Wheels `scroller` (an element handle) to its end (`down`) or its top, one notch a frame. */
export async function wheelTo(page, scroller, down) {
  let still = 0;
  for (let i = 0; i < 600; i += 1) {
    const before = await scroller.evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, down ? STEP_PX : -STEP_PX);
    await page.waitForTimeout(16);
    const after = await scroller.evaluate((el) => el.scrollTop);
    // A slowed page may take the notch a frame late: stop after three notches that moved nothing.
    still = after === before ? still + 1 : 0;
    if (still >= 3 && i > 2) return;
  }
}

/** The element that scrolls the goods or sections inside `root` (a locator), found from `childSelector`. */
export async function scrollerOf(root, childSelector) {
  return root.evaluateHandle((el, sel) => {
    let at = el.querySelector(sel)?.parentElement;
    while (at && !(at.scrollHeight > at.clientHeight && getComputedStyle(at).overflowY !== 'visible'))
      at = at.parentElement;
    return at;
  }, childSelector);
}

/** Frames over 20 ms, all frames and the longest one. */
export function frameFigures(frames) {
  return {
    frames: frames.length,
    long: frames.filter((f) => f > LONG_FRAME_MS).length,
    worst: Math.max(0, ...frames),
  };
}

async function homeRun(browser, url, cpu) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  try {
    await logIn(page, url);
    const home = page.getByTestId('home-tab-recommend');
    await home.locator('[data-testid^="home-section-"]').first().waitFor();
    // The last section is drawn and the pictures of the first screen have settled.
    await page.waitForTimeout(1500);
    const scroller = await scrollerOf(home, '[data-testid^="home-section-"]');
    const box = await home.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const cdp = await throttle(page, { cpu });
    const down = await framesDuring(page, () => wheelTo(page, scroller, true));
    await page.waitForTimeout(1000);
    const back = await framesDuring(page, () => wheelTo(page, scroller, false));
    await cdp.detach();
    return [...down, ...back];
  } finally {
    await context.close();
  }
}

/** One scroll down and back per speed and run; frames of all runs of a speed together. */
export async function benchHome(browser, url, { runs = 2 } = {}) {
  const rows = [];
  for (const cpu of [1, PHONE_CPU]) {
    const frames = [];
    const worsts = [];
    for (let i = 0; i < runs; i += 1) {
      const f = await homeRun(browser, url, cpu);
      frames.push(...f);
      worsts.push(Math.max(0, ...f));
    }
    rows.push({ cpu, runs, ...frameFigures(frames), worsts });
  }
  return rows;
}

export function printHome(rows) {
  console.log(
    '\n| home list "推荐", wheel down to the end and back | frames over 20 ms / all | longest frame (each run) |',
  );
  console.log('|---|---|---|');
  for (const r of rows) {
    const each = r.worsts.map((w) => w.toFixed(0)).join(', ');
    console.log(
      `| ${cpuLabel(r.cpu)} (${r.runs} runs) | ${r.long} / ${r.frames} | ${r.worst.toFixed(0)} ms (${each}) |`,
    );
  }
}

/** Measures and prints the table (bench/run.mjs calls this with the stand-in serving the export). */
export async function runHome(browser, url) {
  printHome(await benchHome(browser, url));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = numberArg('runs', 2);
  await alone(async (browser, url) => printHome(await benchHome(browser, url, { runs })));
}
