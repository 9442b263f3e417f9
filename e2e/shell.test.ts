/*
 * Checks how the app's screens stack up and how the app is left, using one phone page shared by
 * all the tests. Each test ends on the home screen, which the next one takes as its starting
 * point, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, startServer, type PhonePage, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;
let phone: PhonePage;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  phone = await openPhone(browser, server.url);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Counts the layers at the moment of the call without waiting, so callers first wait for a screen
 * or dialog to appear or go.
 */
function stackDepth() {
  // Every route of the stack is one layer in the page.
  return phone.page.locator('[data-testid^="route-"]').count();
}

describe('app shell in the browser', () => {
  it('starts on the home screen without console errors', async () => {
    await phone.page.getByText('Quorvia').first().waitFor();
    expect(await stackDepth()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('opens one screen for two quick taps and leaves it with the back key', async () => {
    const { page } = phone;
    const search = page.getByText('搜索', { exact: true }).first();
    // Ready for a tap (the splash screen has gone), then two taps straight after each other.
    await search.tap({ trial: true });
    // Raw touches at the centre of the box skip the waiting that a locator's tap does, so the
    // second can land before the new screen covers the button. A box at x 20 with width 40 is
    // touched at x 40.
    const box = (await search.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('route-Search').waitFor();
    // Home plus one search screen makes two; a second tap that also opened a screen would make
    // three.
    expect(await stackDepth()).toBe(2);
    await page.keyboard.press('Escape');
    await page.getByTestId('route-Search').waitFor({ state: 'detached' });
    expect(await stackDepth()).toBe(1);
  });

  it('asks before leaving from the home screen; "取消" stays, "退出" ends the app, and it reopens', async () => {
    const { page } = phone;
    await page.keyboard.press('Escape');
    await page.getByText('确定要退出系统吗?').waitFor();
    await page.getByText('取消', { exact: true }).tap();
    await page.getByText('确定要退出系统吗?').waitFor({ state: 'detached' });
    expect(await stackDepth()).toBe(1);

    // The browser's own back navigation must raise the same question as the Escape key did above.
    await page.goBack();
    await page.getByText('确定要退出系统吗?').waitFor();
    await page.getByText('退出', { exact: true }).tap();
    await page.getByText('Quorvia 已退出').waitFor();
    await page.getByText('重新打开').tap();
    await page.getByText('Quorvia').first().waitFor();
    expect(phone.errors).toEqual([]);
  });
});
