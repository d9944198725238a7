/*
 * Checks in a real browser how the storage bucket answers reads and uploads. Each test opens the
 * app's root first, since the credentials and bucket requests are fetched from inside that page.
 * The credentials come back to Node, where an address or a form is signed with HMAC-SHA1, and the
 * signed result goes into the page again for the browser to load or send. The upload test ends by
 * reading its new object through the same signing helper as the other reads.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { baseUrl, expect, PHONE, SMS_CODE, shot, test } from './fixtures';

const BUCKET = 'pellory-standin';

interface Sts {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  buickName: string;
}

function bucketOrigin(): string {
  return `http://${BUCKET}.localhost:${new URL(baseUrl()).port}`;
}

/** Credentials as the page gets them from the API, a guest's or, with a login token, a user's. */
async function credentials(page: Page, token?: string): Promise<Sts> {
  // The relative path resolves against the page's address, so the page must be open before this is
  // called. Without a token the header is left out altogether.
  const body = await page.evaluate(
    async (t) => (await fetch('/zqapp/v1/oss/ali/sts', { headers: t ? { token: t } : {} })).json(),
    token,
  );
  return (body as { result: Sts }).result;
}

/** A login token of the test number, through the API. */
async function loginToken(): Promise<string> {
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${baseUrl()}/zqapp${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  // Both calls run in Node, not in the page, so the page's own login state is untouched. The code
  // is requested before the login that presents it.
  await post('/v1/common/sms', { mobile: PHONE, type: 1 });
  return (await post('/v1/user/login', { mobile: PHONE, verifyCode: SMS_CODE })).result.token;
}

/** A signed GET address made by the storage service's query-string scheme. */
function signed(c: Sts, key: string, seconds = 600): string {
  // Date.now() counts milliseconds and the scheme wants whole seconds: at 5,999 ms with the
  // default 600 this gives 5 + 600 = 605.
  const expires = Math.floor(Date.now() / 1000) + seconds;
  // The two empty lines are the unused Content-MD5 and Content-Type. The token stands here
  // unencoded although the address carries it percent-encoded; encoding it here too would change
  // the digest.
  const toSign = `GET\n\n\n${expires}\n/${c.buickName}/${key}?security-token=${c.securityToken}`;
  const signature = createHmac('sha1', c.accessKeySecret).update(toSign).digest('base64');
  // Base64 can contain "+", "/" and "=", and a bare "+" in a query reads as a space, so the
  // signature must be encoded.
  return (
    `${bucketOrigin()}/${key}?OSSAccessKeyId=${encodeURIComponent(c.accessKeyId)}&Expires=${expires}` +
    `&Signature=${encodeURIComponent(signature)}&security-token=${encodeURIComponent(c.securityToken)}`
  );
}

/** Loads an address into an <img> of the page; the picture's natural width, or 0 when it failed. */
function imageWidth(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (url) =>
      new Promise<number>((done) => {
        const img = new Image();
        // Both handlers are set before src starts the load, and a failure resolves to 0 instead of
        // rejecting, so tests can assert on a plain number.
        img.onload = () => done(img.naturalWidth);
        img.onerror = () => done(0);
        img.src = url;
      }),
    src,
  );
}

test.describe('the private bucket as the browser sees it', () => {
  test('refuses an unsigned read and serves a signed one', async ({ page }) => {
    await page.goto('/');
    // An HTTP refusal still resolves fetch, so the status can be read; a blocked or broken request
    // would throw here.
    const unsigned = await page.evaluate(
      async (url) => (await fetch(url)).status,
      `${bucketOrigin()}/cover/work_101.png`,
    );
    expect(unsigned).toBe(403);

    const c = await credentials(page);
    expect(c.buickName).toBe(BUCKET);
    const url = signed(c, 'cover/work_101.png');
    const answer = await page.evaluate(async (u) => {
      const res = await fetch(u);
      return { status: res.status, type: res.headers.get('content-type') };
    }, url);
    expect(answer).toEqual({ status: 200, type: 'image/svg+xml' });
    expect(await imageWidth(page, url)).toBeGreaterThan(0);
    // The signature covers the key, so the query made for work_101 does not fit work_102 and the
    // picture fails to load.
    expect(await imageWidth(page, url.replace('work_101', 'work_102'))).toBe(0);
  });

  test('draws the seeded pictures by kind', async ({ page }) => {
    await page.goto('/');
    const c = await credentials(page);
    const keys = [
      'cover/work_101.png',
      'cover/work_104.png',
      'avatar/cv_11.png',
      'goods/goods_501.png',
      'banner/recommend_1.png',
    ];
    const urls = keys.map((k) => signed(c, k));
    await page.evaluate((list) => {
      const sheet = document.createElement('div');
      sheet.id = 'sheet';
      sheet.style.cssText =
        'position:fixed;inset:0;z-index:99999;background:#fff;padding:8px;display:flex;flex-wrap:wrap;gap:8px';
      for (const u of list) {
        const img = document.createElement('img');
        img.src = u;
        img.style.maxWidth = '170px';
        sheet.appendChild(img);
      }
      document.body.appendChild(sheet);
    }, urls);
    // Images load after they are attached and have natural width 0 until then, hence the poll. The
    // five are already in the document when it starts, so it never tests an empty list.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('#sheet img')).every((i) => (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    await shot(page, 'bucket-pictures');
  });

  test('takes a signed form upload from the page and serves the new object', async ({ page }) => {
    await page.goto('/');
    // Guests only read; a user's credentials upload.
    const c = await credentials(page, await loginToken());
    // Encoded once, because the signature below is taken over this base64 text and not over the
    // JSON. The range accepts 0 to 1000 × 1,048,576 bytes.
    const policy = Buffer.from(
      '{"expiration": "2120-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    ).toString('base64');
    const key = `u_${randomUUID()}.jpg`;
    const fields: [string, string][] = [
      ['Filename', key],
      ['key', key],
      ['policy', policy],
      ['OSSAccessKeyId', c.accessKeyId],
      ['x-oss-security-token', c.securityToken],
      ['success_action_status', '200'],
      ['signature', createHmac('sha1', c.accessKeySecret).update(policy).digest('base64')],
    ];
    // Arguments to page.evaluate must be serialisable, so the file travels as base64 and is turned
    // back into bytes in the page.
    const png = readFileSync(resolve(__dirname, '..', 'assets/images/ic_main_bg.png')).toString('base64');
    const status = await page.evaluate(
      async ({ target, fields, png }) => {
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        const bytes = Uint8Array.from(atob(png), (ch) => ch.charCodeAt(0));
        // The service's form upload wants the file as the last field, so it follows the loop. No
        // content-type header is set, because the browser has to write the multipart boundary
        // itself.
        form.append('file', new Blob([bytes]));
        return (await fetch(target, { method: 'POST', body: form })).status;
      },
      { target: `${bucketOrigin()}/`, fields, png },
    );
    expect(status).toBe(200);
    // Getting the uploaded picture's width of 600 back shows that the bytes arrived whole under
    // the chosen key.
    expect(await imageWidth(page, signed(c, key))).toBe(600);
  });
});
