// Evaluating visited centres and keeping favourites, in Chromium against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { demoAccounts, launchBrowser, openPhone, startServer, type PhonePage, type RunningServer } from './harness';
import { checkA11y } from './axe';
import { allCentres } from './steps/network';

// GPS position whose BD-09 conversion lies at about 116.404, 39.915, in the demo district.
const GPS = { longitude: 116.3913, latitude: 39.9075 };
const TEXT = '活动室宽敞明亮，管理员很热情';
const SECOND_TEXT = '第二次来，依然满意';

let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
let page: Page;
let cdp: CDPSession;
let firstDimension = '';
/**
 * Set first in `beforeAll`: the server, the browser context and the date of the reservations must
 * all use the same zone, or they could disagree about which day is today.
 */
let district = '';
/** The centre of the reservations. */
let centreName = '';

/**
 * A district time zone in which it is now between 01:00 and 10:59, so that a reservation for this
 * morning can still be made and its day has come at once.
 */
function morningZone(): string {
  // `Etc` zone names carry the opposite sign of their offset: `Etc/GMT-14` is 14 hours ahead of
  // UTC. At 20:00 UTC the first try reads 10 and is taken; at 21:00 UTC it reads 11, and the next,
  // `Etc/GMT-13`, reads 10.
  for (let offset = 14; offset >= -12; offset--) {
    const zone = offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
    const hour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', hour12: false }).format());
    // Midnight is refused whether it is printed as 00 or 24. The 27 offsets lie one hour apart and
    // so cover a whole day, which means some zone passes at any moment.
    if (hour >= 1 && hour <= 10) return zone;
  }
  throw new Error('no morning zone');
}

/** JSON requests with the session cookie of the last login. */
class ApiSession {
  /**
   * Empty until a login answers with a session cookie. Node's `fetch` keeps no cookies between
   * requests, so the value is carried by hand, and each instance stands for one signed-in user.
   */
  private cookie = '';

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  async post(path: string, body: object): Promise<any> {
    const response = await fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', cookie: this.cookie },
      body: JSON.stringify(body),
    });
    const session = response.headers.getSetCookie().find((line) => line.startsWith('quorvia_session='));
    // Keeps the `name=value` part and drops attributes such as the path, which do not belong in a
    // request's `cookie` header. An answer without a session cookie leaves the earlier one in use.
    if (session) this.cookie = session.split(';')[0];
    const answer = await response.json();
    // Failures come in two shapes, `status: false` with `message` or a non-zero `errcode` with
    // `errmsg`. Throwing here stops the setup at the request that failed, with its path, instead
    // of at a later missing field.
    if (answer.status === false || answer.errcode) throw new Error(`${path}: ${answer.message ?? answer.errmsg}`);
    return answer;
  }
}

/** Two approved reservations for today of a reservable item of the manager's centre. */
async function approvedReservationsOfToday(): Promise<void> {
  const accounts = demoAccounts(server);
  const resident = accounts.find((account) => account.role === 'resident')!;
  const manager = accounts.find((account) => account.role === 'manager')!;
  const residentApi = new ApiSession();
  const user = (await residentApi.post('user/login', { tellPhone: resident.tellPhone, password: resident.password }))
    .data;
  // The centre has to be the manager's own, because the same manager looks up and approves its
  // orders below.
  const centre = (await allCentres(server)).find((place) => place.PlaceId === manager.PlaceId)!;
  centreName = centre.PlaceName;
  const item = centre.ItemCodeList.find((entry) => entry.IsCanOrder)!;
  // The `en-CA` locale writes year, month and day with dashes, and the explicit zone gives the
  // district's date rather than the machine's. The half day is appended to it for `OrderTime`.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: district }).format();
  // One order for the morning and one for the afternoon: the first test evaluates one of them and
  // the third test the other.
  for (const half of ['上午', '下午']) {
    await residentApi.post('Order/AddOrderItem', {
      OrderId: '',
      ItemId: item.ItemId,
      UserId: user.UserId,
      OrderPersonName: '王小明',
      OrderUnit: '东华门街道办事处',
      OrderPersonPhone: '13912345678',
      OrderPersonNum: '5',
      OrderTime: `${today} ${half}`,
      OrderNote: '支部主题党日活动',
      OrderDeviceList: [],
    });
  }
  // A session of its own leaves the resident's cookie untouched, which is used once more after the
  // approvals.
  const managerApi = new ApiSession();
  await managerApi.post('user/login', { tellPhone: manager.tellPhone, password: manager.password });
  const waiting = await managerApi.post('Check/GetMyCheckStatusList', { PlaceId: manager.PlaceId, CheckStatus: 0 });
  for (const order of waiting.data)
    await managerApi.post('Check/ReportCheck', { OrderId: order.OrderId, CheckStatus: 1 });
  // The name of the first star dimension is read from the server, so the tests can find its radio
  // group without a fixed text.
  firstDimension = (await residentApi.post('Code/GetStarItemList', {})).data[0].ItemName;
}

/** The top screen of the stack. */
const top = () => page.locator('[data-testid^="route-"]').last();
/**
 * Locators are looked up anew at each use, so this follows whichever screen is on top at that
 * time. Without `first()`, a text that occurs twice would make most actions fail.
 */
const shown = (text: string) => top().getByText(text, { exact: true }).first();
/** A control of the top screen by its role and exact name. */
const button = (name: string, role: 'button' | 'link' = 'button') =>
  top().getByRole(role, { name, exact: true }).first();
/** A list row, named by what it shows. */
const row = (text: string) => top().getByRole('button', { name: text }).first();
/**
 * Lists the layers in document order, the bottom screen first, covered ones included:
 * `route-Index`, then `route-MyOrder`.
 */
const stack = () =>
  page.locator('[data-testid^="route-"]').evaluateAll((layers) => layers.map((layer) => layer.dataset.testid));

/**
 * Waits until the last layer is the named route, then pauses so that the next navigation is not
 * dropped. Call it after each step that changes the screen, and before the next one.
 */
async function waitForTop(routeName: string): Promise<void> {
  await page.waitForFunction((name) => {
    const layers = document.querySelectorAll('[data-testid^="route-"]');
    return layers[layers.length - 1]?.getAttribute('data-testid') === `route-${name}`;
  }, routeName);
  // the app drops a navigation within 500 ms of the one before
  await page.waitForTimeout(550);
}

/**
 * Works from the home screen only: it first waits for `Index` on top, then goes through the menu
 * behind the avatar.
 */
async function openMenuEntry(text: string, routeName: string): Promise<void> {
  await waitForTop('Index');
  await button('头像').tap();
  await button(text).tap();
  await waitForTop(routeName);
}

/** A picture in one colour, drawn in the page. */
async function aPicture(colour: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/png');
  }, colour);
  // A data URL is a short header, a comma and the base64 content; the part after the comma is the
  // PNG itself.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function addPhoto(tile: string, colour: string): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // chooser's event; awaited at once, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await button(tile).tap();
  await (await chooser).setFiles({ name: `${colour}.png`, mimeType: 'image/png', buffer: await aPicture(colour) });
}

/** The bytes behind the pictures of the given thumbnails, in their order. */
async function picturesOf(thumbnails: Locator): Promise<string[]> {
  // The count is taken once, so callers wait until all thumbnails are there before they call this.
  const count = await thumbnails.count();
  const sources: string[] = [];
  for (let i = 0; i < count; i++) {
    const image = thumbnails.nth(i).locator('img').first();
    await image.waitFor({ state: 'attached' });
    sources.push((await image.getAttribute('src'))!);
  }
  // Fetched inside the page, so that addresses valid only there, such as blob URLs, would work
  // too. `Promise.all` keeps the order of the thumbnails.
  return page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map(async (address) => {
          const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
          let text = '';
          // One character per byte, codes 0 to 255, is the form `btoa` accepts. The resulting
          // strings can be returned from the page and compared directly.
          for (const byte of bytes) text += String.fromCharCode(byte);
          return btoa(text);
        }),
      ),
    sources,
  );
}

async function writeEvaluation(text: string): Promise<void> {
  await top().getByRole('textbox', { name: '评价内容' }).fill(text);
}

// The order matters: the zone is chosen before the server starts with it, the reservations are
// approved before the app loads, and permissions and position are set while the page is still
// blank. The login comes last, and the tests start from `Index`.
beforeAll(async () => {
  district = morningZone();
  server = await startServer({ QUORVIA_TZ: district });
  await approvedReservationsOfToday();
  browser = await launchBrowser();
  phone = await openPhone(browser, 'about:blank', { timezoneId: district });
  page = phone.page;
  cdp = await phone.context.newCDPSession(page);
  // the photo button asks for the camera first; headless Chromium answers "denied" unless granted
  await phone.context.grantPermissions(['geolocation', 'camera']);
  await phone.context.setGeolocation(GPS);
  await page.goto(server.url);
  const resident = demoAccounts(server).find((account) => account.role === 'resident')!;
  await page.getByText('功能大全').first().waitFor();
  await button('头像').tap();
  await waitForTop('Login');
  await top().getByRole('textbox', { name: '手机号码' }).fill(resident.tellPhone);
  await top().getByLabel('密码', { exact: true }).fill(resident.password);
  await button('登录').tap();
  await waitForTop('Index');
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('evaluating an approved reservation whose day has come', () => {
  // Filled by the first test and compared in the second. The tests of this block build on each
  // other's data and screen, so they must run together and in order.
  let picked: string[] = [];

  it('"去评论" opens the form; a text, two stars and two photos are submitted, "完成" lands on the reloaded list', async () => {
    await openMenuEntry('我的预约', 'MyOrder');
    await row('去评论').tap();
    await waitForTop('PublicationEvaluation');
    await shown(firstDimension).waitFor();
    await checkA11y(page, 'PublicationEvaluation');

    await writeEvaluation(TEXT);
    const firstStars = top().getByRole('radiogroup', { name: firstDimension });
    await firstStars.getByRole('radio', { name: '2星' }).tap();
    await shown('差').waitFor();
    expect(await firstStars.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('2星');
    await addPhoto('添加图片', '#1f7a3a');
    await shown('1/3').waitFor();
    // The tile that adds a photo is named by its count once there is one: after the first photo it
    // reads "1/3", and that is what is tapped for the second.
    await addPhoto('1/3', '#2346b8');
    await shown('2/3').waitFor();
    // Read before submitting, while the form still shows the picked pictures. The two colours
    // differ, so swapped photos would fail the later comparison as well as altered ones.
    picked = await picturesOf(top().getByTestId('evaluation-photo'));
    expect(picked).toHaveLength(2);

    await button('提交').tap();
    await waitForTop('EvaluationSuccess');
    await checkA11y(page, 'EvaluationSuccess');
    await button('完成').tap();
    await waitForTop('MyOrder');
    await row('查看评论').waitFor();
    // The form and the success screen must both be gone, so that going back from the list leads
    // home and not into a submitted form.
    expect(await stack()).toEqual(['route-Index', 'route-MyOrder']);
  });

  it('"查看评论" shows the evaluation with its photos as they were picked, the newest first', async () => {
    await row('查看评论').tap();
    await waitForTop('EvaluationDetails');
    await shown(TEXT).waitFor();
    await shown('差').waitFor();
    const thumbnails = top().getByTestId('evaluation-photo');
    await expect.poll(() => thumbnails.count()).toBe(2);
    expect(await picturesOf(thumbnails)).toEqual(picked);
    await checkA11y(page, 'EvaluationDetails');

    await thumbnails.nth(1).tap();
    await top().getByTestId('image-viewer').waitFor();
    await top().getByText('2/2').waitFor();
    await checkA11y(page, 'ImageViewer');
    await top().getByTestId('image-viewer').tap();
    await top().getByTestId('image-viewer').waitFor({ state: 'detached' });
    // Escape goes back one screen. The viewer has to be closed first, which the wait for
    // `detached` ensures.
    await page.keyboard.press('Escape');
    await waitForTop('MyOrder');
  });

  it('"查看我的评价>" after the second evaluation lists both, above the reloaded reservations', async () => {
    await row('去评论').tap();
    await waitForTop('PublicationEvaluation');
    await writeEvaluation(SECOND_TEXT);
    await button('提交').tap();
    await waitForTop('EvaluationSuccess');
    await button('查看我的评价>', 'link').tap();
    await waitForTop('MyEvaluation');
    expect(await stack()).toEqual(['route-Index', 'route-MyOrder', 'route-MyEvaluation']);
    // Looks into the covered `MyOrder` layer by its own id, since `top()` is now `MyEvaluation`.
    // Two links there show that the list was reloaded beneath the screen on top.
    await expect.poll(() => page.locator('[data-testid="route-MyOrder"]').getByText('查看评论').count()).toBe(2);

    const rows = top().getByText(centreName, { exact: true });
    // Both reservations belong to the same centre, so its name appears once for each evaluation.
    await expect.poll(() => rows.count()).toBe(2);
    await checkA11y(page, 'MyEvaluation');
    // The newest evaluation is first, so this row must show the second text and, as none were
    // added, no photos.
    await rows.first().tap();
    await waitForTop('EvaluationDetails');
    await shown(SECOND_TEXT).waitFor();
    expect(await top().getByTestId('evaluation-photo').count()).toBe(0);
    await page.keyboard.press('Escape');
    await waitForTop('MyEvaluation');
    await page.keyboard.press('Escape');
    await waitForTop('MyOrder');
    await page.keyboard.press('Escape');
    await waitForTop('Index');
    expect(phone.errors).toEqual([]);
  });
});

/** Finger travel in the page, through the browser's own touch input. */
async function touchDrag(from: { x: number; y: number }, dx: number): Promise<void> {
  // The same `id` and `y` in every event make this one finger moving sideways.
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  // Eight equal moves: a `dx` of -140 goes 17.5 px further left each time and ends exactly 140 px
  // from the start. The short pause spreads them over time, as a real swipe would.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + (dx * step) / 8) });
    await page.waitForTimeout(16);
  }
  // The protocol expects an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseDrag(from: { x: number; y: number }, dx: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y, { steps: 8 });
  await page.mouse.up();
}

describe('my collection', () => {
  // The first test fills this with the names of the two centres, and the later tests open and
  // delete exactly these rows.
  const collected: string[] = [];

  async function centreOf(name: string) {
    const box = (await top().getByText(name, { exact: true }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** The "删除" button under the row of a centre: the one nearest to its name, top to bottom. */
  async function deleteButtonOf(name: string): Promise<Locator> {
    // Compares vertical centres. For a name at 300 and buttons at 220, 300 and 380 the distances
    // are 80, 0 and 80, so the second button is chosen.
    const { y } = await centreOf(name);
    const buttons = top().getByText('删除', { exact: true });
    let nearest = -1;
    let distance = Infinity;
    for (let i = 0; i < (await buttons.count()); i++) {
      const box = (await buttons.nth(i).boundingBox())!;
      const off = Math.abs(box.y + box.height / 2 - y);
      if (off < distance) [nearest, distance] = [i, off];
    }
    return buttons.nth(nearest);
  }

  // The button is found in the page even while its row is closed, so its presence proves nothing.
  // Instead this asks which element lies on top at the button's centre: on a closed row that is
  // the row's own content.
  async function isOpen(name: string): Promise<boolean> {
    const button = (await (await deleteButtonOf(name)).boundingBox())!;
    return page.evaluate(({ x, y }) => (document.elementFromPoint(x, y)?.textContent ?? '').includes('删除'), {
      x: button.x + button.width / 2,
      y: button.y + button.height / 2,
    });
  }

  it('collects two centres from their detail', async () => {
    const rows = page.locator('[data-testid="route-Index"]').getByText(/^相距 /);
    await rows.first().waitFor();
    for (let i = 0; i < 2; i++) {
      // Climbs two levels from the distance text to the block that also holds the name, then takes
      // the first text in it. A change to the row's nesting breaks this lookup.
      const name = (await rows.nth(i).locator('xpath=../..').locator('div[dir="auto"]').first().innerText()).trim();
      await page.locator('[data-testid="route-Index"]').getByText(name, { exact: true }).first().tap();
      await waitForTop('ActivityDetail');
      // the red title bar lies over the clear one; both carry the icon
      await top().getByRole('button', { name: '收藏', exact: true }).last().tap();
      // The changed name of the icon confirms that the centre is collected before the test leaves
      // the screen.
      await top().getByRole('button', { name: '取消收藏', exact: true }).first().waitFor();
      if (i === 0) await checkA11y(page, 'ActivityDetail collected');
      collected.push(name);
      await page.keyboard.press('Escape');
      await waitForTop('Index');
    }
    // With the same name twice, the later tests would open and delete one row while believing it
    // to be two.
    expect(new Set(collected).size).toBe(2);
  });

  it('a mouse drag opens a row, a tap on the open row only closes it', async () => {
    await openMenuEntry('我的收藏', 'MyCollection');
    for (const name of collected) await shown(name).waitFor();
    const [first] = collected;
    // Measured while the row is closed. The short drag further down starts here again and must
    // bring the name back to this place.
    const start = await centreOf(first);
    await mouseDrag(start, -120);
    await expect.poll(() => isOpen(first)).toBe(true);
    await checkA11y(page, 'MyCollection');

    await top().getByText(first, { exact: true }).click();
    await expect.poll(() => isOpen(first)).toBe(false);
    // The unchanged stack shows that the tap closed the row without opening the centre's detail.
    expect(await stack()).toEqual(['route-Index', 'route-MyCollection']);

    // a third of the way springs back, and the click the mouse sends after the drag opens nothing
    await mouseDrag(start, -25);
    // Polls because the row moves back over some frames, and rounds so that fractions of a pixel
    // do not matter.
    await expect.poll(async () => Math.round((await centreOf(first)).x)).toBe(Math.round(start.x));
    expect(await isOpen(first)).toBe(false);
    expect(await stack()).toEqual(['route-Index', 'route-MyCollection']);
  });

  it('a touch swipe opens a row and "删除" removes the centre at once', async () => {
    const [first, second] = collected;
    // The second row goes first, by touch, and then the first by mouse. This covers both inputs,
    // shows that deleting one row keeps the other, and ends on the empty list.
    await touchDrag(await centreOf(second), -140);
    await expect.poll(() => isOpen(second)).toBe(true);
    await (await deleteButtonOf(second)).tap();
    await top().getByText(second, { exact: true }).waitFor({ state: 'detached' });
    await shown(first).waitFor();

    // The position is measured afresh, since removing a row can move the one that is left.
    await mouseDrag(await centreOf(first), -140);
    await expect.poll(() => isOpen(first)).toBe(true);
    await (await deleteButtonOf(first)).click();
    await shown('没有数据，点击刷新').waitFor();
    expect(phone.errors).toEqual([]);
  });
});
