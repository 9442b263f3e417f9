// A phone that opens the server by a network name over plain HTTP: not a secure context, and not localhost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoAccounts, launchBrowser, openPhone, startServer, type PhonePage, type RunningServer } from './harness';

const HOST = 'quorvia.test';

let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
let page: Page;
let origin: string;
/** Requests the page made to any other host; refused, as a phone cannot reach them. */
const elsewhere: string[] = [];

const at = (route: string) => page.getByTestId(`route-${route}`);
const text = (route: string, words: string) => at(route).getByText(words, { exact: true }).first();
const input = (route: string, placeholder: string) => at(route).getByPlaceholder(placeholder, { exact: true });
const avatar = () => at('Index').getByLabel('头像', { exact: true });
/** Outside a secure context the browser gives no position: the home screen says so once. */
async function acknowledgeNoPosition() {
  const alert = page.getByTestId('alert').filter({ hasText: '您拒绝读取位置信息' });
  await alert.waitFor();
  await alert.getByText('确定', { exact: true }).tap();
  await alert.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  server = await startServer({ QUORVIA_PUBLIC_URL: '' });
  origin = server.url.replace('127.0.0.1', HOST);
  browser = await launchBrowser([`--host-resolver-rules=MAP ${HOST} 127.0.0.1`]);
  phone = await openPhone(browser, 'about:blank');
  page = phone.page;
  await phone.context.route('**/*', (route) => {
    if (new URL(route.request().url()).hostname === HOST) return route.continue();
    elsewhere.push(route.request().url());
    return route.abort();
  });
  await page.goto(origin);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('a phone on the network, over plain HTTP', () => {
  it('draws every picture from the address the app was opened at', async () => {
    await text('Index', '功能大全').waitFor();
    const pictures = () =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => image.src.includes('/media/'))
          .map((image) => ({ src: image.src, ok: image.complete && image.naturalWidth > 0 })),
      );
    await expect.poll(async () => (await pictures()).length, { timeout: 30_000 }).toBeGreaterThan(3);
    await expect.poll(async () => (await pictures()).filter((picture) => !picture.ok), { timeout: 30_000 }).toEqual([]);
    expect((await pictures()).every((picture) => picture.src.startsWith(`${origin}/media/`))).toBe(true);
    expect(elsewhere).toEqual([]);
  });

  it('logs in with remember-me without a secure key store, keeping the number but not the password', async () => {
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await acknowledgeNoPosition();
    const resident = demoAccounts(server).find((account) => account.role === 'resident')!;
    await avatar().tap();
    await input('Login', '手机号码').fill(resident.tellPhone);
    await input('Login', '密码').fill(resident.password);
    await text('Login', '登录').tap();
    await at('Login').waitFor({ state: 'detached' });
    expect(await page.getByText('提示:', { exact: true }).count()).toBe(0);

    await page.reload();
    await text('Index', '功能大全').waitFor();
    await acknowledgeNoPosition();
    await avatar().tap();
    await text('Index', '退出当前帐号').tap();
    await page.getByText('确定要退出吗?', { exact: true }).waitFor();
    await page.getByText('退出', { exact: true }).filter({ visible: true }).first().tap();
    await text('Login', '记住我').waitFor();
    await expect.poll(() => input('Login', '手机号码').inputValue()).toBe(resident.tellPhone);
    expect(await input('Login', '密码').inputValue()).toBe('');
    expect(phone.errors).toEqual([]);
  });
});
