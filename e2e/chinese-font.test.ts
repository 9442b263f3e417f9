// Chinese text on a machine without a Chinese font (as this one): the app brings its own, from its own server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, startServer, type PhonePage, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
const fonts: { url: string; status: number; type: string }[] = [];

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  // The phone opens on an empty page so that the response listener below is attached before the
  // app's first request. Going straight to the server's address could miss slices that arrive
  // early.
  phone = await openPhone(browser, 'about:blank');
  phone.page.on('response', (response) => {
    // Takes `.woff` and `.woff2` at the end of the address or before a query: `a.woff2?v=1`
    // counts, `a.woff2.map` does not.
    if (/\.woff2?(\?|$)/.test(response.url()))
      fonts.push({ url: response.url(), status: response.status(), type: response.headers()['content-type'] ?? '' });
  });
  await phone.page.goto(server.url);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('the Chinese web font', () => {
  it('draws the Chinese texts with Noto Sans SC, last in the stack, loaded in slices from the app server', async () => {
    const { page } = phone;
    await page.getByText('功能大全', { exact: true }).first().waitFor();
    const family = await page
      .getByText('功能大全', { exact: true })
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
    // A browser tries the families in order for each character, so a web font in last place is
    // fetched just for characters that the fonts before it lack.
    expect(family).toMatch(/sans-serif, "Noto Sans SC"$/);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            await document.fonts.ready;
            return [...document.fonts].filter(
              (face) => face.family.includes('Noto Sans SC') && face.status === 'loaded',
            ).length;
          }),
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    // Without this check an empty list would skip the loop below and the test would pass with no
    // font checked.
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      expect(font.url.startsWith(`${server.url}/assets/`)).toBe(true);
      expect(font).toMatchObject({ status: 200, type: 'font/woff2' });
    }
    // Only the slices this screen needs, not the whole font.
    expect(fonts.length).toBeLessThan(40);
  });
});
