// Steps of the reservation journeys: from the home list to a submitted reservation form, by what the
// user sees. Each step starts where the one before it ended.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bd09ToWgs84 } from '../../app/util/coordinates';
import { checkA11y } from '../axe';
import { demoAccounts, openPhone, type DemoAccount, type PhonePage, type RunningServer } from '../harness';

/** Lower screens of the stack stay in the page: each screen is looked at within its own route layer. */
export const at = (page: Page, route: string) => page.getByTestId(`route-${route}`);

/** Dialogs are drawn above every screen. */
export const shown = (page: Page, words: string) =>
  page.getByText(words, { exact: true }).filter({ visible: true }).first();

/** Navigations within 500 ms of the previous one are dropped: a person's pace between screens. */
export const settle = (page: Page) => page.waitForTimeout(600);

/** The dialog on screen. */
export const dialog = (page: Page) => page.getByRole('alertdialog');

/** A button of the dialog on screen. */
export const dialogButton = (page: Page, name = '确定') => dialog(page).getByRole('button', { name, exact: true });

/** Waits for the dialog with this message and closes it with its button. */
export async function pressAlert(page: Page, message: string, button = '确定'): Promise<void> {
  await dialog(page).getByText(message, { exact: true }).waitFor();
  await dialogButton(page, button).tap();
  await shown(page, message).waitFor({ state: 'detached' });
}

/** The text of the dialog on screen: its title and its message, one a line, without its buttons. */
export async function alertText(page: Page): Promise<string> {
  const shownDialog = dialog(page);
  await shownDialog.waitFor();
  return shownDialog.evaluate((element) =>
    Array.from(element.children)
      .filter((child) => !child.querySelector('[role="button"]'))
      .map((child) => child.textContent)
      .join('\n'),
  );
}

export async function api<T = unknown>(server: RunningServer, path: string, body: object): Promise<T> {
  const answer = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as T;
}

export interface Centre {
  PlaceId: string;
  PlaceName: string;
  Longitude: number;
  Latitude: number;
}

export interface ReservableItem {
  ItemCode: string;
  ItemName: string;
  ItemId: string;
  LimitPersonNum: number;
  devices: { DeviceId: string; DeviceName: string }[];
}

/** A centre as the server describes it. */
export async function centre(server: RunningServer, PlaceId: string): Promise<Centre> {
  const info = await api<{ data: Centre }>(server, 'Place/GetMeetingPlaceInfo', {
    PlaceId,
    UserId: '',
    Longitude: 0,
    Latitude: 0,
  });
  const { PlaceName, Longitude, Latitude } = info.data;
  return { PlaceId, PlaceName, Longitude: Number(Longitude), Latitude: Number(Latitude) };
}

/** The centre's first reservable service item that has devices. */
export async function reservableItem(server: RunningServer, PlaceId: string): Promise<ReservableItem> {
  const codes = await api<{ data: { ItemCode: string; ItemName: string; IsCanOrder: boolean }[] }>(
    server,
    'Code/GetItemCodeListByPlaceId',
    { PlaceId },
  );
  for (const code of codes.data.filter((entry) => entry.IsCanOrder)) {
    const item = await api<{ data: { ItemId: string; LimitPersonNum: number } }>(
      server,
      'Place/GetMeetingPlaceItemInfo',
      { PlaceId, ItemCode: code.ItemCode },
    );
    const devices = await api<{ data: ReservableItem['devices'] }>(server, 'Order/GetDevcieListByItemId', {
      ItemId: item.data.ItemId,
    });
    if (devices.data.length > 0) {
      return { ...code, ItemId: item.data.ItemId, LimitPersonNum: item.data.LimitPersonNum, devices: devices.data };
    }
  }
  throw new Error(`Centre ${PlaceId} has no reservable item with devices`);
}

/** Puts the phone's GPS where the app reads the centre's BD-09 position, so it heads the nearby list. */
export async function standAt(context: BrowserContext, place: Centre): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(bd09ToWgs84({ longitude: place.Longitude, latitude: place.Latitude }));
}

/** From the home screen: the avatar opens the login, which returns to the home screen. */
export async function logIn(page: Page, account: Pick<DemoAccount, 'tellPhone' | 'password'>): Promise<void> {
  await at(page, 'Index').getByRole('button', { name: '头像', exact: true }).tap();
  const login = at(page, 'Login');
  await login.getByRole('textbox', { name: '手机号码' }).waitFor();
  await checkA11y(page, 'Login');
  await login.getByRole('textbox', { name: '手机号码' }).fill(account.tellPhone);
  await login.getByLabel('密码', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await at(page, 'Login').waitFor({ state: 'detached' });
  await settle(page);
}

/** Home list → the centre's detail, loaded. */
export async function openCentre(page: Page, PlaceName: string): Promise<void> {
  // a row is named by everything it shows, its centre's name first
  await at(page, 'Index').getByRole('button', { name: PlaceName }).first().tap();
  await at(page, 'ActivityDetail').getByText('全部功能', { exact: true }).waitFor();
  await settle(page);
  await checkA11y(page, 'ActivityDetail');
}

/** Centre detail → the item's detail, with its "预约" button. */
export async function openItem(page: Page, ItemName: string): Promise<void> {
  await at(page, 'ActivityDetail').getByRole('button', { name: ItemName }).tap();
  // the name is followed by how many people have been there
  await at(page, 'ServiceDetail')
    .getByText(new RegExp(`^${ItemName}\\(\\d+人去过\\)$`))
    .waitFor();
  await settle(page);
  await checkA11y(page, 'ServiceDetail');
}

/** Service detail → the empty reservation form, its devices loaded. */
export async function openOrderForm(page: Page, firstDevice: string): Promise<void> {
  await at(page, 'ServiceDetail').getByRole('button', { name: '预约', exact: true }).tap();
  await at(page, 'Order').getByText(firstDevice, { exact: true }).waitFor();
  await settle(page);
  await checkA11y(page, 'Order');
}

export interface OrderEntries {
  OrderPersonName?: string;
  OrderUnit?: string;
  OrderPersonPhone?: string;
  OrderPersonNum?: string;
  OrderNote?: string;
}

/** The fields of the form by their visible captions. */
export const ORDER_FIELDS: Record<keyof OrderEntries, string> = {
  OrderPersonName: '预约人',
  OrderUnit: '预约单位',
  OrderPersonPhone: '手机号码',
  OrderPersonNum: '参与人数',
  OrderNote: '预约事由',
};

/** Types the given fields of the form. */
export async function fillOrderForm(page: Page, entries: OrderEntries): Promise<void> {
  for (const [field, text] of Object.entries(entries) as [keyof OrderEntries, string][]) {
    await at(page, 'Order').getByRole('textbox', { name: ORDER_FIELDS[field], exact: true }).fill(text);
  }
}

const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The first weekday at least two days after today by the phone's clock: a day that is still ahead in
 * the district's time zone too.
 */
export async function laterWeekday(page: Page): Promise<string> {
  const now = new Date(await page.evaluate(() => Date.now()));
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return dayText(day);
}

/** Order form → calendar: picks the day and a half day, "完成" hands them back. Returns the time text. */
export async function pickTime(page: Page, day: string, half: '上午' | '下午'): Promise<string> {
  await at(page, 'Order')
    .getByRole('button', { name: /^预约时间 / })
    .tap();
  const calendar = at(page, 'Calendar');
  const [year, month, date] = day.split('-').map(Number);
  // a day is named by its month, its day and lunar day as shown, and its weekday
  await calendar.getByRole('button', { name: new RegExp(`^${year}年${month}月 ${date} `) }).tap();
  await calendar.getByRole('radio', { name: half }).tap();
  await checkA11y(page, 'Calendar');
  await calendar.getByRole('button', { name: '完成', exact: true }).tap();
  await calendar.waitFor({ state: 'detached' });
  await settle(page);
  return `${day} ${half}`;
}

/** "提交" and the server's answer in the dialog: its text, closed with "确定" (the form closes on success). */
export async function submitOrder(page: Page): Promise<string> {
  await at(page, 'Order').getByRole('button', { name: '提交', exact: true }).tap();
  const text = await alertText(page);
  await dialogButton(page).tap();
  return text;
}

/** An account's reservations as the server lists them, read with the account's own session. */
export async function myOrders(
  server: RunningServer,
  { tellPhone, password }: Pick<DemoAccount, 'tellPhone' | 'password'>,
): Promise<{ OrderTime: string; OrderStatus: number; ItemId: string }[]> {
  const login = await fetch(`${server.url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tellPhone, password }),
  });
  const { data } = (await login.json()) as { data: { UserId: string } };
  const cookie = login.headers
    .getSetCookie()
    .map((entry) => entry.split(';')[0])
    .join('; ');
  const list = await fetch(`${server.url}/api/Order/GetMyOrderList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', cookie },
    body: JSON.stringify({ UserId: data.UserId, pageIndex: 1, pageSize: 20 }),
  });
  return (
    ((await list.json()) as { data: { data?: { OrderTime: string; OrderStatus: number; ItemId: string }[] } }).data
      .data ?? []
  );
}

/** A phone standing at the demo manager's centre, on the home screen, and that centre's reservable item. */
export async function phoneAtManagersCentre(
  browser: Browser,
  server: RunningServer,
): Promise<{ phone: PhonePage; place: Centre; item: ReservableItem }> {
  const phone = await openPhone(browser, 'about:blank');
  const manager = demoAccounts(server).find((account) => account.role === 'manager')!;
  const place = await centre(server, manager.PlaceId!);
  const item = await reservableItem(server, place.PlaceId);
  await standAt(phone.context, place);
  await phone.page.goto(server.url);
  return { phone, place, item };
}
