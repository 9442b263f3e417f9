/*
 * Takes one resident through a whole reservation in a browser: home list, login, centre, item,
 * order form, submission, and finally the order as the server returns it. Setup starts the server
 * before the browser and obtains the phone, centre and item together; the test then works on that
 * shared page. The steps build on each other, since each needs the screen the previous one left
 * open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoAccounts, launchBrowser, startServer, type PhonePage, type RunningServer } from './harness';
import {
  at,
  fillOrderForm,
  laterWeekday,
  logIn,
  myOrders,
  openCentre,
  openItem,
  openOrderForm,
  pickTime,
  pressAlert,
  submitOrder,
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

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  ({ phone, place, item } = await phoneAtManagersCentre(browser, server));
  page = phone.page;
});

// The optional calls let cleanup run even when setup failed before the browser or the server was
// assigned.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('reserving a service item', () => {
  it('goes from the home list to a submitted form, the wrong field first', async () => {
    const resident = demoAccounts(server).find((account) => account.role === 'resident')!;
    await at(page, 'Index').getByText(place.PlaceName, { exact: true }).first().waitFor();
    await logIn(page, resident);

    // Given a logged-in resident on the form of a reservable item of the nearest centre
    await openCentre(page, place.PlaceName);
    await openItem(page, item.ItemName);
    await openOrderForm(page, item.devices[0].DeviceName);

    // When every field is filled but the mobile number is wrong
    await fillOrderForm(page, {
      OrderPersonName: '李四',
      OrderUnit: '东华门社区居委会',
      OrderPersonPhone: '1380013800',
      OrderPersonNum: '0',
    });
    // Moving the focus to the reason field brings up the alert for a count of 0, which is
    // dismissed before the form is filled further.
    await at(page, 'Order').getByRole('textbox', { name: '预约事由' }).focus();
    await pressAlert(page, '参与人数错误,请输入正整数');
    // The mobile number keeps its ten digits here, so it is the one wrong value left at the first
    // submission.
    await fillOrderForm(page, { OrderPersonNum: '8', OrderNote: '党员学习会\n第二季度' });
    await at(page, 'Order').getByRole('checkbox', { name: item.devices[0].DeviceName }).tap();
    const time = await pickTime(page, await laterWeekday(page), '下午');
    await expect.poll(() => at(page, 'Order').getByTestId('order-time').textContent()).toBe(time);
    await at(page, 'Order')
      .getByRole('button', { name: `预约时间 ${time}`, exact: true })
      .waitFor();

    // Then the number check, which comes last, refuses it; corrected, the server accepts it
    expect(await submitOrder(page)).toBe('提示:\n手机号码有误，请重填');
    await fillOrderForm(page, { OrderPersonPhone: resident.tellPhone });
    await page.waitForTimeout(1100); // "提交" ignores a second press within a second
    expect(await submitOrder(page)).toBe('提示:\n预约已提交，请等待活动中心审核');
    await at(page, 'Order').waitFor({ state: 'detached' });
    await at(page, 'ServiceDetail').getByRole('button', { name: '预约', exact: true }).waitFor();

    // A length of one shows that the refused submission stored nothing and the accepted one was
    // stored once.
    const orders = await myOrders(server, resident);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ OrderTime: time, ItemId: item.ItemId });
    expect(phone.errors).toEqual([]);
  });
});
