// A resident reserves a service item of the demo manager's centre, the manager decides, the resident
// sees the outcome: rejected with a reason and filled in again, approved, and a waiting one cancelled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  demoAccounts,
  launchBrowser,
  openPhone,
  type DemoAccount,
  type PhonePage,
  startServer,
  type RunningServer,
} from './harness';
import { checkA11y } from './axe';
import {
  alertText,
  at,
  centre,
  dialogButton,
  fillOrderForm,
  laterWeekday,
  logIn,
  openCentre,
  openItem,
  openOrderForm,
  pickTime,
  pressAlert,
  reservableItem,
  settle,
  standAt,
  submitOrder,
  type Centre,
  type ReservableItem,
} from './steps/reserve';

const REASON = '当天场地检修，请改期';
const SUBMITTED = '预约已提交，请等待活动中心审核';

let server: RunningServer;
let browser: Browser;
let resident: PhonePage;
let manager: PhonePage;
let place: Centre;
let item: ReservableItem;
/** Three weekdays ahead: rejected, approved, cancelled. */
let days: string[] = [];

/** A text on the screen of a route. */
const on = (page: Page, route: string, text: string | RegExp) =>
  at(page, route)
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
/** A control of the screen of a route by its role and name (the name contains `name`). */
const control = (page: Page, route: string, role: 'button' | 'textbox', name: string) =>
  at(page, route).getByRole(role, { name }).filter({ visible: true }).first();
const button = (page: Page, route: string, name: string) => control(page, route, 'button', name);
const input = (page: Page, route: string, name: string) => control(page, route, 'textbox', name);
const stackDepth = (page: Page) => page.locator('[data-testid^="route-"]').count();

/** Taps what opens a screen, waits for it and for the pace at which the stack takes the next one. */
async function open(page: Page, target: Locator, route: string) {
  await target.tap();
  await at(page, route).waitFor();
  await settle(page);
}

async function phoneOf(account: DemoAccount): Promise<PhonePage> {
  const phone = await openPhone(browser, 'about:blank');
  await standAt(phone.context, place);
  await phone.page.goto(server.url);
  await on(phone.page, 'Index', place.PlaceName).waitFor();
  await logIn(phone.page, account);
  return phone;
}

/** The weekday after the given one ("YYYY-MM-DD"). */
function nextWeekday(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  do date.setUTCDate(date.getUTCDate() + 1);
  while (date.getUTCDay() === 0 || date.getUTCDay() === 6);
  return date.toISOString().slice(0, 10);
}

/** From the home screen through the side menu. */
async function openFromMenu(page: Page, entry: '我的预约' | '我的审核', route: 'MyOrder' | 'MyAudit') {
  await at(page, 'Index').getByRole('button', { name: '头像', exact: true }).tap();
  await open(page, button(page, 'Index', entry), route);
}

/** The back key until the home screen is alone on the stack. */
async function backHome(page: Page) {
  for (let depth = await stackDepth(page); depth > 1; depth = await stackDepth(page)) {
    await page.keyboard.press('Escape');
    // the closed screen leaves the page once it has slid out
    await expect.poll(() => stackDepth(page)).toBeLessThan(depth);
  }
}

/** The time field of the form as one text (its characters stand in separate elements). */
const orderTime = async (page: Page) =>
  (await at(page, 'Order').getByTestId('order-time').innerText()).replace(/\s/g, '');

/** Fills the open form, picks the day and half day, submits and reads the server's answer. */
async function reserve(page: Page, day: string, half: '上午' | '下午', OrderNote: string) {
  await fillOrderForm(page, {
    OrderPersonName: '王小红',
    OrderUnit: '东华门社区居委会',
    OrderPersonPhone: '13800138001',
    OrderPersonNum: '12',
    OrderNote,
  });
  await pickTime(page, day, half);
  expect(await orderTime(page)).toBe(`${day}${half}`);
  expect(await submitOrder(page)).toBe(`提示:\n${SUBMITTED}`);
  await at(page, 'Order').waitFor({ state: 'detached' });
  await settle(page);
}

/** Switches the audit tabs and waits until the page has slid into place. */
async function showTab(page: Page, label: '未审核' | '已审核') {
  await at(page, 'MyAuditInner').getByRole('tab', { name: label }).tap();
  // in place once the other tab's page is put away
  const other = label === '未审核' ? 1 : 0;
  await at(page, 'MyAuditInner').getByTestId(`tab-page-${other}`).waitFor({ state: 'hidden' });
}

/** A finger pulling a list down from near its top. */
async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(40) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(40 + step * 25) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  const accounts = demoAccounts(server);
  const managerAccount = accounts.find((account) => account.role === 'manager')!;
  place = await centre(server, managerAccount.PlaceId!);
  item = await reservableItem(server, place.PlaceId);
  resident = await phoneOf(accounts.find((account) => account.role === 'resident')!);
  manager = await phoneOf(managerAccount);
  days = [await laterWeekday(resident.page)];
  while (days.length < 3) days.push(nextWeekday(days[days.length - 1]));
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('reservations from the form to the audit and back', () => {
  it('a resident reserves an item of the nearest centre, after one wrong field', async () => {
    const { page } = resident;
    await openCentre(page, place.PlaceName);
    await openItem(page, item.ItemName);
    await openOrderForm(page, item.devices[0].DeviceName);
    await fillOrderForm(page, { OrderPersonNum: '0' });
    await input(page, 'Order', '预约人').focus();
    await pressAlert(page, '参与人数错误,请输入正整数');
    await reserve(page, days[0], '下午', '支部主题党日活动');
    await on(page, 'ServiceDetail', '预约').waitFor();
  });

  it('"我的预约" lists it as waiting for the audit', async () => {
    const { page } = resident;
    await backHome(page);
    await openFromMenu(page, '我的预约', 'MyOrder');
    await on(page, 'MyOrder', `${days[0]} 下午`).waitFor();
    await on(page, 'MyOrder', place.PlaceName).waitFor();
    await on(page, 'MyOrder', '待审核').waitFor();
    await checkA11y(page, 'MyOrder');
  });

  it('the manager finds it under "未审核" and rejects it with a reason', async () => {
    const { page } = manager;
    await openFromMenu(page, '我的审核', 'MyAudit');
    await on(page, 'MyAudit', item.ItemName).waitFor();
    await checkA11y(page, 'MyAudit');
    await open(page, button(page, 'MyAudit', '1条预约信息'), 'MyAuditInner');
    await open(page, button(page, 'MyAuditInner', `${days[0]} 下午`), 'AuditSuccess');
    await on(page, 'AuditSuccess', '东华门社区居委会').waitFor();
    await on(page, 'AuditSuccess', '支部主题党日活动').waitFor();
    await checkA11y(page, 'AuditSuccess');

    await open(page, button(page, 'AuditSuccess', '审核不通过'), 'CancelAudit');
    await input(page, 'CancelAudit', '不通过的原因').fill(REASON);
    await checkA11y(page, 'CancelAudit');
    await button(page, 'CancelAudit', '完成').tap();
    await pressAlert(page, '已提交审核不通过的原因');
    // both decision screens closed: the tabs, reloaded
    await expect.poll(() => stackDepth(page)).toBe(3);
    await on(page, 'MyAuditInner', '没有数据，点击刷新').waitFor();
    await showTab(page, '已审核');
    await on(page, 'MyAuditInner', `${days[0]} 下午`).waitFor();
    await on(page, 'MyAuditInner', /^\s+审核不通过$/).waitFor();
    await checkA11y(page, 'MyAuditInner');
  });

  it('the resident sees it not approved, reads the reason, and "重新填写" opens an empty form', async () => {
    const { page } = resident;
    await on(page, 'MyOrder', `${days[0]} 下午`).waitFor();
    await backHome(page);
    await openFromMenu(page, '我的预约', 'MyOrder');
    await on(page, 'MyOrder', '审核不通过').waitFor();
    await open(page, button(page, 'MyOrder', `${days[0]} 下午`), 'OrderFailDetails');
    await on(page, 'OrderFailDetails', REASON).waitFor();
    await checkA11y(page, 'OrderFailDetails');

    await open(page, button(page, 'OrderFailDetails', '重新填写'), 'Order');
    for (const caption of ['预约人', '预约单位', '手机号码', '参与人数']) {
      expect(await input(page, 'Order', caption).inputValue()).toBe('');
    }
    expect(await orderTime(page)).toBe('请选择预约时间');
    await reserve(page, days[1], '下午', '党员志愿者培训');
    // back on the rejected reservation, unchanged
    await on(page, 'OrderFailDetails', REASON).waitFor();

    await open(page, button(page, 'OrderFailDetails', '重新填写'), 'Order');
    await reserve(page, days[2], '上午', '居民议事会');
    await on(page, 'OrderFailDetails', REASON).waitFor();
  });

  it('the manager pulls the list and approves the second reservation', async () => {
    const { page } = manager;
    await showTab(page, '未审核');
    await pullDown(page, at(page, 'MyAuditInner').getByTestId('Unaudited'));
    await on(page, 'MyAuditInner', `${days[2]} 上午`).waitFor();
    await open(page, button(page, 'MyAuditInner', `${days[1]} 下午`), 'AuditSuccess');
    await on(page, 'AuditSuccess', '党员志愿者培训').waitFor();
    await at(page, 'AuditSuccess').getByRole('button', { name: '审核通过', exact: true }).tap();
    expect(await alertText(page)).toBe('提示:\n审核通过');
    await dialogButton(page).tap();
    await expect.poll(() => stackDepth(page)).toBe(3);
    await showTab(page, '已审核');
    await on(page, 'MyAuditInner', `${days[1]} 下午`).waitFor();
    await on(page, 'MyAuditInner', /^\s+审核通过$/).waitFor();

    await open(page, button(page, 'MyAuditInner', `${days[1]} 下午`), 'AuditedDetails');
    await on(page, 'AuditedDetails', '党员志愿者培训').waitFor();
    await on(page, 'AuditedDetails', '审核通过').waitFor();
    expect(await at(page, 'AuditedDetails').getByText('不通过原因:').count()).toBe(0);
    await checkA11y(page, 'AuditedDetails');
    expect(manager.errors).toEqual([]);
  });

  it('the resident sees the approval and cancels the reservation that still waits', async () => {
    const { page } = resident;
    await backHome(page);
    await openFromMenu(page, '我的预约', 'MyOrder');
    await on(page, 'MyOrder', '预约成功').waitFor();
    await open(page, button(page, 'MyOrder', `${days[2]} 上午`), 'OrderDetails');
    await on(page, 'OrderDetails', '居民议事会').waitFor();
    await checkA11y(page, 'OrderDetails');
    await button(page, 'OrderDetails', '取消预约').tap();
    await pressAlert(page, '预约已取消');
    // the list below reloaded page 1
    await on(page, 'MyOrder', '已取消').waitFor();
    await on(page, 'MyOrder', '预约成功').waitFor();

    await open(page, button(page, 'MyOrder', `${days[1]} 下午`), 'OrderDetails');
    await on(page, 'OrderDetails', '党员志愿者培训').waitFor();
    expect(await at(page, 'OrderDetails').getByRole('button', { name: '取消预约' }).count()).toBe(0);
    expect(resident.errors).toEqual([]);
  });
});
