// A resident who uses only the keyboard: Tab to a control, Enter or Space to use it, typing into fields.
// No tap, click or locator action touches the page; locators only read what has the focus.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { checkA11y } from './axe';
import { demoAccounts, launchBrowser, startServer, type PhonePage, type RunningServer } from './harness';
import {
  at,
  laterWeekday,
  myOrders,
  settle,
  type Centre,
  type ReservableItem,
  phoneAtManagersCentre,
} from './steps/reserve';

let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
let page: Page;
let place: Centre;
let item: ReservableItem;

/** What the focused element is, as assistive technology names it, and how its focus is drawn. */
interface Focused {
  role: string;
  name: string;
  outline: string;
}

async function focused(): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    const tag = element.tagName.toLowerCase();
    const type = element.getAttribute('type');
    const implicit =
      tag === 'textarea' || (tag === 'input' && type !== 'password' && type !== 'checkbox')
        ? 'textbox'
        : tag === 'input'
          ? type!
          : tag;
    const role = element.getAttribute('role') ?? implicit;
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return { role, name, outline: `${style.outlineStyle} ${style.outlineWidth}` };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on the control with this role whose name matches, and
 * checks that the focus is drawn. Fails when the control is not reached within `limit` presses.
 */
async function tabTo(role: string, name: string | RegExp, { back = false, limit = 150 } = {}): Promise<void> {
  const matches = (seen: Focused | null) =>
    seen !== null && seen.role === role && (typeof name === 'string' ? seen.name === name : name.test(seen.name));
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const seen = await focused();
    if (matches(seen)) {
      // the focus ring of the page: solid, 3 px
      expect(seen!.outline).toBe('solid 3px');
      return;
    }
  }
  throw new Error(`Tab did not reach ${role} "${name}"; the focus is on ${JSON.stringify(await focused())}`);
}

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  ({ phone, place, item } = await phoneAtManagersCentre(browser, server));
  page = phone.page;
  await at(page, 'Index').getByText(place.PlaceName, { exact: true }).first().waitFor();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('the keyboard alone', () => {
  it('logs in, opens the nearest centre and reserves a half day', async () => {
    const resident = demoAccounts(server).find((account) => account.role === 'resident')!;

    // Given the home screen: the avatar opens the login
    await tabTo('button', '头像');
    await page.keyboard.press('Enter');
    await at(page, 'Login').waitFor();
    await settle(page);

    // When the number and the password are typed and "登录" is pressed with Space
    await tabTo('textbox', '手机号码');
    await page.keyboard.type(resident.tellPhone);
    await page.keyboard.press('Tab');
    expect(await focused()).toMatchObject({ role: 'password', name: '密码' });
    await page.keyboard.type(resident.password);
    await tabTo('button', '登录');
    await page.keyboard.press(' ');
    await at(page, 'Login').waitFor({ state: 'detached' });
    await settle(page);

    // Then the nearest centre, its reservable item and "预约" open with Enter
    await tabTo('button', new RegExp(`^${place.PlaceName}`));
    await page.keyboard.press('Enter');
    await at(page, 'ActivityDetail').getByText('全部功能', { exact: true }).waitFor();
    await settle(page);
    await tabTo('button', new RegExp(`${item.ItemName}$`));
    await page.keyboard.press('Enter');
    await at(page, 'ServiceDetail').waitFor();
    await settle(page);
    await tabTo('button', '预约');
    await page.keyboard.press('Enter');
    await at(page, 'Order').getByText(item.devices[0].DeviceName, { exact: true }).waitFor();
    await settle(page);

    // The form is filled in reading order, a device checked with Space
    const entries: [string, string][] = [
      ['预约人', '赵六'],
      ['预约单位', '东华门社区居委会'],
      ['手机号码', resident.tellPhone],
      ['参与人数', '6'],
    ];
    for (const [caption, text] of entries) {
      await tabTo('textbox', caption);
      await page.keyboard.type(text);
    }
    await tabTo('button', /^预约时间 /);
    await page.keyboard.press('Enter');
    await at(page, 'Calendar').waitFor();
    await settle(page);

    // The day and then the afternoon above it are chosen with Space, "完成" is reached back up the page
    const day = await laterWeekday(page);
    const [year, month, date] = day.split('-').map(Number);
    const dayName = new RegExp(`^${year}年${month}月 ${date} `);
    await tabTo('button', dayName);
    await page.keyboard.press(' ');
    const chosen = at(page, 'Calendar').getByRole('gridcell', { selected: true });
    await expect.poll(() => chosen.getByRole('button', { name: dayName }).count()).toBe(1);
    await tabTo('radio', '下午', { back: true });
    await page.keyboard.press(' ');
    await expect
      .poll(() => at(page, 'Calendar').getByRole('radio', { name: '下午' }).getAttribute('aria-checked'))
      .toBe('true');
    await checkA11y(page, 'Calendar by keyboard');
    await tabTo('button', '完成', { back: true });
    await page.keyboard.press('Enter');
    await at(page, 'Calendar').waitFor({ state: 'detached' });
    await settle(page);

    await tabTo('textbox', '预约事由', { back: true });
    await page.keyboard.type('党小组学习');
    await tabTo('checkbox', item.devices[0].DeviceName);
    await page.keyboard.press(' ');
    await expect
      .poll(() =>
        at(page, 'Order').getByRole('checkbox', { name: item.devices[0].DeviceName }).getAttribute('aria-checked'),
      )
      .toBe('true');
    await tabTo('button', '提交', { back: true });
    await page.keyboard.press('Enter');

    // The answer's dialog holds the focus on "确定"; Enter closes it and the form
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('预约已提交，请等待活动中心审核', { exact: true }).waitFor();
    await expect.poll(focused).toMatchObject({ role: 'button', name: '确定' });
    await checkA11y(page, 'Order answer');
    await page.keyboard.press('Enter');
    await at(page, 'Order').waitFor({ state: 'detached' });

    const list = await myOrders(server, resident);
    expect(list).toEqual([expect.objectContaining({ OrderTime: `${day} 下午`, ItemId: item.ItemId })]);
    expect(phone.errors).toEqual([]);
  });
});
