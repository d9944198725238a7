// Login → home: from the tap on "登录" to the frame that paints the first home section, against
// the local stand-in, with the login and home requests' own time beside it; at full speed and at
// a phone's CPU. Each login uses a number of its own (a number gets one code a minute).
//
//   npx tsx bench/loginHome.mjs [--dist DIR] [--logins N]   (bench/run.mjs runs it against dist/)
import { fileURLToPath } from 'node:url';
import { alone, numberArg } from './alone.mjs';
import { CODE, freshPhone } from './logIn.mjs';
import { median, paintMark, painted } from './marks.mjs';
import { cpuLabel, throttle } from './throttle.mjs';

const LOGINS = 7;

/** One login per fresh context: tap "登录" → first home section painted, and the two requests' own time. */
async function loginToHome(browser, url, cpu) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await throttle(page, { cpu });
    await page.addInitScript(paintMark, { selector: '[data-testid^="home-section-"]', startOnClickOf: '登录' });
    await page.goto(`${url}/`);
    await page.getByText('同意', { exact: true }).click();
    await page.getByPlaceholder('请输入手机号码').fill(freshPhone());
    await page.getByText('获取验证码').click();
    await page.getByText(/已发送\d+秒/).waitFor();
    await page.getByPlaceholder('请输入验证码').fill(CODE);
    // Let the login page settle as a user would before tapping (its preloads included).
    await page.waitForTimeout(1500);
    await page.getByText('登录', { exact: true }).click();
    const end = await painted(page);
    const r = await page.evaluate(() => {
      const one = (suffix) => {
        const e = performance.getEntriesByType('resource').find((x) => new URL(x.name).pathname.endsWith(suffix));
        return e ? { start: e.startTime, end: e.responseEnd } : undefined;
      };
      return { tapped: window.__bench.tapped, login: one('/v1/user/login'), index: one('/v1/index') };
    });
    if (!r.login || !r.index) throw new Error('login → home: the login or home request was not seen');
    return {
      total: end - r.tapped,
      own: r.login.end - r.login.start + (r.index.end - r.index.start),
      // From the login answer to the home request leaving (the token is stored in between).
      toIndex: r.index.start - r.login.end,
    };
  } finally {
    await context.close();
  }
}

/**
 * Logs in `logins` times (after one warm-up) at each CPU slowdown of `cpus` against the stand-in
 * at `url`; answers one row of medians per slowdown.
 */
export async function benchLoginHome(browser, url, { cpus = [1, 4], logins = LOGINS } = {}) {
  const rows = [];
  for (const cpu of cpus) {
    await loginToHome(browser, url, cpu);
    const runs = [];
    for (let i = 0; i < logins; i += 1) runs.push(await loginToHome(browser, url, cpu));
    const m = (k) => median(runs.map((x) => x[k]));
    rows.push({ cpu, logins, total: m('total'), own: m('own'), toIndex: m('toIndex') });
  }
  return rows;
}

export function printLoginHome(rows) {
  console.log(
    `\n| login → home (median of ${rows[0].logins} logins) | ${rows.map((r) => cpuLabel(r.cpu)).join(' | ')} |`,
  );
  console.log(`|---|${rows.map(() => '---|').join('')}`);
  const line = (label, f) => console.log(`| ${label} | ${rows.map((r) => `${f(r).toFixed(0)} ms`).join(' | ')} |`);
  line('tap "登录" → first home section painted', (r) => r.total);
  line(`the login and "/v1/index" requests' own time`, (r) => r.own);
  line('beyond the requests', (r) => r.total - r.own);
  line('login answered → "/v1/index" sent', (r) => r.toIndex);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const logins = numberArg('logins', LOGINS);
  await alone(async (browser, url) => printLoginHome(await benchLoginHome(browser, url, { logins })));
}
