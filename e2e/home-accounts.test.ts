import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  demoAccounts,
  launchBrowser,
  lastSmsCode,
  openPhone,
  startServer,
  type PhonePage,
  type RunningServer,
} from './harness';
import { checkA11y } from './axe';

// GPS position whose BD-09 conversion lies at about 116.404, 39.915, in the demo district.
const GPS = { longitude: 116.3913, latitude: 39.9075 };

let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
let page: Page;
/** The body of the app's first nearby-list request, as it was sent. */
let firstListRequest: Record<string, unknown> | null = null;

const NEW_PHONE = '1370' + String(Date.now()).slice(-7);
const FIRST_PASSWORD = 'Journey#2026';
const SECOND_PASSWORD = 'Changed#2026';

/** Lower screens of the stack stay in the page: each screen is looked at within its own route layer. */
const at = (route: string) => page.getByTestId(`route-${route}`);
const text = (route: string, words: string) => at(route).getByText(words, { exact: true }).first();
/** A control of a screen by its role and exact name. */
const button = (route: string, name: string) => at(route).getByRole('button', { name, exact: true }).first();
const input = (route: string, name: string) => at(route).getByRole('textbox', { name, exact: true });
/** Password fields have no role of their own: found by their name. */
const password = (route: string, name: string) => at(route).getByLabel(name, { exact: true });
const rememberMe = () => at('Login').getByRole('checkbox', { name: '记住我' });
const dialogButton = (name: string) => page.getByRole('alertdialog').getByRole('button', { name, exact: true });
/** Dialogs are drawn above every screen. */
const shown = (words: string) => page.getByText(words, { exact: true }).filter({ visible: true }).first();
/** Navigations within 500 ms of the previous one are dropped: a person's pace between screens. */
const settle = () => page.waitForTimeout(600);
const stackDepth = () => page.locator('[data-testid^="route-"]').count();

async function api(path: string, body: object): Promise<{ data?: { data?: { PlaceName: string }[] } }> {
  const answer = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

async function pressOk(message: string, button = '确定') {
  await settle();
  await shown(message).waitFor();
  await dialogButton(button).tap();
  await shown(message).waitFor({ state: 'detached' });
}

function metres(distance: string): number {
  const value = parseFloat(distance);
  return distance.endsWith('km') ? value * 1000 : value;
}

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  phone = await openPhone(browser, 'about:blank');
  page = phone.page;
  await phone.context.grantPermissions(['geolocation', 'camera']);
  await phone.context.setGeolocation(GPS);
  page.on('request', (request) => {
    if (firstListRequest || !request.url().endsWith('/api/Place/GetMeetingPlaceList')) return;
    const body = JSON.parse(request.postData() ?? '{}');
    if (body.index === 1) firstListRequest = body;
  });
  await page.goto(server.url);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('a new user on the home screen and with an account', () => {
  const home = () => text('Index', '功能大全');
  const avatar = () => button('Index', '头像');

  it('first start shows the catalogue grid and the nearby centres as the server orders them for the position', async () => {
    await home().waitFor();
    await text('Index', '其他功能').waitFor();
    await at('Index')
      .getByText(/^相距 /)
      .first()
      .waitFor();

    expect(firstListRequest).toMatchObject({ UserId: '', GetWayType: 0, ItemType: '', index: 1, size: 20 });
    const { Longitude, Latitude } = firstListRequest as { Longitude: number; Latitude: number };
    expect(Longitude).toBeCloseTo(116.404, 2);
    expect(Latitude).toBeCloseTo(39.915, 2);

    const expected = await api('Place/GetMeetingPlaceList', firstListRequest!);
    const names = (expected.data?.data ?? []).map((row) => row.PlaceName);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names.slice(0, 4)) await text('Index', name).waitFor();
    const distances = (
      await at('Index')
        .getByText(/^相距 /)
        .allInnerTexts()
    ).map((shownText) => metres(shownText.slice(3)));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await checkA11y(page, 'Index');

    await button('Index', '其他功能').tap();
    // its list of service items, after the back button
    await at('AllFunctions').getByRole('button').nth(1).waitFor();
    await settle();
    await checkA11y(page, 'AllFunctions');
    await page.keyboard.press('Escape');
    await at('AllFunctions').waitFor({ state: 'detached' });
    await settle();
  });

  it('scrolling loads page after page until every centre is shown', async () => {
    const all = await api('Place/GetMeetingPlaceList', { ...firstListRequest!, index: 0, size: 999 });
    const total = all.data?.data?.length ?? 0;
    expect(total).toBeGreaterThan(20);
    const done = at('Index').getByText('已经显示全部' + total + '家阵地');
    await at('Index')
      .getByText(/^相距 /)
      .first()
      .hover();
    for (let i = 0; i < 60 && !(await done.isVisible()); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await done.waitFor();
  });

  it('registers a new account with the SMS code from the outbox', async () => {
    await avatar().tap();
    await rememberMe().waitFor();
    await checkA11y(page, 'Login');
    await settle();
    await button('Login', '注册').tap();
    await input('Register', '手机号码').fill(NEW_PHONE);
    await button('Register', '点击获取').tap();
    await at('Register')
      .getByText(/^\(\d+s\)$/)
      .waitFor();
    const code = lastSmsCode(server, NEW_PHONE);
    expect(code).toMatch(/^\d+$/);
    await input('Register', '验证码').fill(code!);
    await password('Register', '密码').fill(FIRST_PASSWORD);
    await password('Register', '确认密码').fill(FIRST_PASSWORD);
    await checkA11y(page, 'Register');
    await button('Register', '注册').tap();
    await pressOk('注册成功，请登录');
    await rememberMe().waitFor();
    await at('Register').waitFor({ state: 'detached' });
  });

  it('logs in with remember-me, stays logged in after a reload, and the side menu shows the number', async () => {
    await input('Login', '手机号码').fill(NEW_PHONE);
    await password('Login', '密码').fill(FIRST_PASSWORD);
    expect(await rememberMe().isChecked()).toBe(true);
    await button('Login', '登录').tap();
    await home().waitFor();
    await at('Login').waitFor({ state: 'detached' });

    await page.reload();
    await home().waitFor();
    await settle();
    await avatar().tap();
    await button('Index', '退出当前帐号').waitFor();
    await checkA11y(page, 'Menu');
    // The number is drawn one character per text, spread over the caption's width.
    expect((await at('Index').innerText()).replace(/\s+/g, '')).toContain(NEW_PHONE);
    expect(await at('Index').getByRole('button', { name: '我的审核' }).count()).toBe(0);
    expect(await stackDepth()).toBe(1);
  });

  it('changes the password from the side menu', async () => {
    await button('Index', '修改密码').tap();
    await password('ModifyPwd', '旧密码').fill(FIRST_PASSWORD);
    await password('ModifyPwd', '新密码').fill(SECOND_PASSWORD);
    await password('ModifyPwd', '确认密码').fill(SECOND_PASSWORD);
    await checkA11y(page, 'ModifyPwd');
    await button('ModifyPwd', '确认修改').tap();
    await pressOk('密码修改成功');
    await home().waitFor();

    const login = await api('user/login', { tellPhone: NEW_PHONE, password: SECOND_PASSWORD });
    expect(login).toMatchObject({ status: true });
  });

  it('logs out after the question, and the login form is prefilled with the remembered login', async () => {
    const session = async () =>
      (await phone.context.cookies()).find((cookie) => cookie.name === 'quorvia_session')?.value;
    const token = await session();
    expect(token).toBeTruthy();
    await settle();
    await avatar().tap();
    await button('Index', '退出当前帐号').tap();
    await shown('确定要退出吗?').waitFor();
    await checkA11y(page, 'Alert');
    // the dialog holds the focus on its first button
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('取消');
    await dialogButton('退出').tap();
    await rememberMe().waitFor();
    // The server ended the session: the cookie is cleared, and the old token opens nothing.
    await expect.poll(session).toBeUndefined();
    const withOldToken = await fetch(`${server.url}/api/user/modifypwd`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `quorvia_session=${token}` },
      body: JSON.stringify({ tellPhone: NEW_PHONE, oldpassword: SECOND_PASSWORD, newpassword: 'Another#2026' }),
    });
    expect(await withOldToken.json()).toEqual({ errcode: 40100, errmsg: '请先登录' });
    await expect.poll(() => input('Login', '手机号码').inputValue()).toBe(NEW_PHONE);
    // The password change replaced the remembered password.
    await expect.poll(() => password('Login', '密码').inputValue()).toBe(SECOND_PASSWORD);
  });

  it('closing the login screen shows the home screen logged out; its back key asks before leaving', async () => {
    await settle();
    await button('Login', '忘记密码').tap();
    await input('ForgetPwd', '手机号码').waitFor();
    await checkA11y(page, 'ForgetPwd');
    await page.keyboard.press('Escape');
    await at('ForgetPwd').waitFor({ state: 'detached' });
    await settle();
    await button('Login', '关闭').tap();
    await home().waitFor();
    await at('Login').waitFor({ state: 'detached' });
    await settle();
    await avatar().tap();
    await rememberMe().waitFor();
    await page.keyboard.press('Escape');
    await at('Login').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await shown('确定要退出系统吗?').waitFor();
    await dialogButton('取消').tap();
    await shown('确定要退出系统吗?').waitFor({ state: 'detached' });
    expect(await stackDepth()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('a manager sees the audit entry', async () => {
    const manager = demoAccounts(server).find((account) => account.role === 'manager')!;
    await settle();
    await avatar().tap();
    await input('Login', '手机号码').fill(manager.tellPhone);
    await password('Login', '密码').fill(manager.password);
    await button('Login', '登录').tap();
    await at('Login').waitFor({ state: 'detached' });
    await settle();
    await avatar().tap();
    await button('Index', '我的审核').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('uploads a new avatar from the side menu, shown in the title bar', async () => {
    const picture = readFileSync(fileURLToPath(new URL('../app/view/images/login-icon.png', import.meta.url)));
    await button('Index', '我的审核').waitFor();
    await button('Index', '更换头像').tap();
    // The browser's picker keeps its file input in the page: the file is chosen on it.
    const picker = page.locator('[data-testid="image-picker-input"]');
    await picker.waitFor({ state: 'attached' });
    await picker.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    const titleAvatar = avatar().locator('img').first();
    await expect.poll(() => titleAvatar.getAttribute('src'), { timeout: 15_000 }).toMatch(/^http.*\/(?!.*tx_03)/);
    expect(await titleAvatar.getAttribute('src')).not.toContain('tx_03');
    expect(phone.errors).toEqual([]);
  });
});
