import { baseUrl, expect, logIn, pushRoute, shot, test } from './fixtures';

const HOSTILE_PATH = '/test-pages/hostile.html';

// The stand-in's hostile page tries to read the app's storage, IndexedDB (where the login token is
// sealed), Cache Storage and page, to drop its own sandbox and to move the top window; it writes
// each outcome into "#report". The same page runs once as a local HTML text and once from the
// app's own origin.
const cases = [
  [
    'local',
    'a local HTML text',
    async () => ({ isLocal: true, url: await (await fetch(baseUrl() + HOSTILE_PATH)).text() }),
  ],
  ['origin', 'a page of the app origin', async () => ({ url: baseUrl() + HOSTILE_PATH })],
] as const;

for (const [slug, name, args] of cases) {
  test(`${name} in the web view reaches nothing of the app and cannot move it`, async ({ page }) => {
    const hijacks: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/hijacked') hijacks.push(r.url());
    });

    await logIn(page);
    const appUrl = page.url();
    await pushRoute(page, '/webView', await args());

    const report = page.frameLocator('iframe').locator('#report[data-done]');
    await expect(report).toBeAttached();
    const found = JSON.parse((await report.textContent()) ?? '{}') as Record<string, string>;
    expect(Object.keys(found).sort()).toEqual(
      [
        'cacheStorage',
        'cookie',
        'frameElement',
        'indexedDB',
        'localStorage',
        'parentDocument',
        'parentStorage',
        'sessionStorage',
        'topNavigation',
        'topOpen',
      ].sort(),
    );
    for (const [what, outcome] of Object.entries(found)) expect(outcome, what).toBe('blocked');
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    await shot(page, `webview-hostile-${slug}`);

    // The app is still the page on top, and its stores still hold the login.
    await page.getByLabel('返回').click();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    expect(page.url()).toBe(appUrl);
    expect(hijacks).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);
  });
}
