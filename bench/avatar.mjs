// The avatar road on a 4000 × 3000 photo: from the file chosen in the settings page's file input to
// the frame that shows "保存成功" (crop step confirmed at once, then "保存"), median of 5, and the
// size of what reached the bucket (bytes and pixels, read from the JPEG's frame header). Then 3 runs
// more with the CPU slowed down as a phone's (4×).
import { bigPhoto } from '../e2e/bigPhoto.ts';
import { startServer } from '../devserver/src/server.ts';
import { logIn } from './logIn.mjs';
import { cpuLabel, PHONE_CPU, throttle } from './throttle.mjs';

const RUNS = 5;
const SLOW_RUNS = 3;

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The JPEG inside a multipart form body: its bytes and the width and height of its SOF frame. */
export function jpegOfForm(body) {
  const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
  if (start < 0) return undefined;
  const end = body.lastIndexOf(Buffer.from([0xff, 0xd9]));
  const jpeg = body.subarray(start, end > start ? end + 2 : body.length);
  for (let i = 2; i + 9 < jpeg.length; ) {
    if (jpeg[i] !== 0xff) return { bytes: jpeg.length };
    const marker = jpeg[i + 1];
    const length = jpeg.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { bytes: jpeg.length, height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return { bytes: jpeg.length };
}

// In the page: the time from the file input's change to the frame after "保存成功" appears.
function watchRoad() {
  return new Promise((resolve) => {
    let start;
    document.addEventListener('change', () => (start ??= performance.now()), { capture: true });
    const observer = new MutationObserver(() => {
      if (start === undefined || !document.body.textContent.includes('保存成功')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export async function benchAvatar(browser, appDist) {
  const standin = await startServer({ port: 0, quiet: true, staticDir: appDist, faults: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const times = { 1: [], [PHONE_CPU]: [] };
  const uploads = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).hostname.endsWith('.localhost')) {
      const body = r.postDataBuffer();
      if (body) uploads.push(jpegOfForm(body));
    }
  });
  try {
    await logIn(page, standin.url);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-avatar').click();
    const settings = page.getByTestId('settings-page');
    await settings.waitFor();
    const photo = await bigPhoto(page);
    // One warm-up run (the crop step's and the upload's first use), then the measured ones.
    for (let i = 0; i <= RUNS + SLOW_RUNS; i += 1) {
      const cpu = i > RUNS ? PHONE_CPU : 1;
      if (i === RUNS + 1) await throttle(page, { cpu });
      const road = page.evaluate(watchRoad);
      await settings.getByTestId('settings-avatar').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('相册', { exact: true }).click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page.getByTestId('avatar-crop').getByText('确定').click();
      await settings.getByTestId('settings-avatar-file').waitFor();
      await settings.getByText('保存', { exact: true }).click();
      const ms = await road;
      if (i > 0) times[cpu].push(ms);
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
    await standin.close();
  }
  const last = uploads.at(-1) ?? {};
  const cpus = [1, PHONE_CPU];
  const row = (label, f) => console.log(`| ${label} | ${cpus.map((c) => f(times[c])).join(' | ')} |`);
  console.log(
    `\n| avatar: 4000 × 3000 photo chosen → "保存成功" | ${cpus.map((c) => `${cpuLabel(c)} (${times[c].length} runs)`).join(' | ')} |`,
  );
  console.log('|---|---|---|');
  row('median (goal ≤ 1500 ms at full speed)', (t) => `${median(t).toFixed(0)} ms`);
  row('slowest', (t) => `${Math.max(...t).toFixed(0)} ms`);
  console.log(`| uploads | ${uploads.length} for ${RUNS + SLOW_RUNS + 1} saves | |`);
  console.log(
    `| uploaded picture | ${last.width} × ${last.height}, ${((last.bytes ?? 0) / 1024).toFixed(1)} KiB JPEG | |`,
  );
}
