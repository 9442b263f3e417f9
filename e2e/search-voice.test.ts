// Finding centres by name and by voice on the local copy, with the server stopped once that copy is built.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { checkA11y } from './axe';
import { launchBrowser, openPhone, startServer, type PhonePage, type RunningServer } from './harness';
import { waitForLocalCopy } from './steps/localCopy';
import { allCentres, type ListedCentre } from './steps/network';
import { api, at, settle } from './steps/reserve';
import { scriptSpeech, speak, speechRecord } from './steps/speech';
import { topRoute, watchStore } from './steps/store';

// GPS position whose BD-09 conversion lies at about 116.404, 39.915, in the demo district.
const GPS = { longitude: 116.3913, latitude: 39.9075 };

let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
let page: Page;
let centres: ListedCentre[] = [];
let firstKind = { ItemCode: '', ItemName: '' };
/**
 * Set once setup has stopped the server, so that cleanup stops it only if setup failed earlier.
 */
let serverStopped = false;
/** Two characters of the names of a few centres (all their rows are drawn at once). */
let part = '';

const search = () => at(page, 'Search');
const voice = () => at(page, 'Voice');
const input = () => search().getByRole('searchbox', { name: '搜索活动中心', exact: true });
/** The names of the shown result rows, top to bottom. */
const resultNames = () =>
  search()
    .getByTestId('search-results')
    .evaluate((list) => Array.from(list.querySelectorAll('[role="button"]'), (row) => row.getAttribute('aria-label')));

/**
 * Needs the home screen on top, because the search button is looked up inside the Index layer.
 */
async function openSearch(): Promise<void> {
  await at(page, 'Index').getByRole('button', { name: '搜索', exact: true }).tap();
  await input().waitFor();
  await settle(page);
}

/**
 * The route is the screen being left, not the one returned to. Waiting for its layer to go keeps
 * later steps from acting while it is still in the page.
 */
async function back(route: string): Promise<void> {
  await page.keyboard.press('Escape');
  await at(page, route).waitFor({ state: 'detached' });
  await settle(page);
}

/** Search → voice search, its chat opened and the microphone's guard from the opening passed. */
async function openVoice(): Promise<void> {
  await search().getByRole('button', { name: '语音搜索', exact: true }).tap();
  await voice().getByText('欢迎使用语音搜索', { exact: true }).waitFor();
  await settle(page);
}

/**
 * Reads the chat once without polling for a change, so a caller first waits for the message or
 * screen it expects.
 */
const lastMessage = () => voice().getByTestId('voice-chat').locator('[dir="auto"]').last().textContent();

beforeAll(async () => {
  server = await startServer();
  centres = await allCentres(server);
  // Cuts each name into overlapping pairs of characters, leaving out the final pair: a name ABCDE
  // gives AB, BC and CD, but not DE. Names of two characters or fewer give nothing.
  const parts = centres.flatMap((centre) =>
    Array.from(centre.PlaceName.slice(0, -2), (_, i) => centre.PlaceName.slice(i, i + 2)),
  );
  part =
    parts.find((text) => {
      // Counts centres, not occurrences: a name that holds the pair twice still adds one. At least
      // two matches are needed for the order of the results to mean anything.
      const count = centres.filter((centre) => centre.PlaceName.includes(text)).length;
      return count >= 2 && count <= 8;
    }) ?? '';
  // Without a fitting pair the setup ends here, before a browser is launched.
  expect(part).not.toBe('');

  const kinds = await api<{ data: { ItemCode: string; ItemName: string }[] }>(server, 'Code/GetItemCodeList', {});
  firstKind = kinds.data[0];
  browser = await launchBrowser();
  // The phone starts on a blank page so that permissions, position, store watching and scripted
  // speech are set up before the app first loads.
  phone = await openPhone(browser, 'about:blank');
  page = phone.page;
  await phone.context.grantPermissions(['geolocation']);
  await phone.context.setGeolocation(GPS);
  await watchStore(page);
  await scriptSpeech(page);
  await page.goto(server.url);
  await waitForLocalCopy(page);

  // Once online, the search and the voice screens have been seen (their code and pictures are loaded).
  await openSearch();
  await openVoice();
  await back('Voice');
  await back('Search');
  // Stopping comes last: the local copy must be complete and both screens visited, since nothing
  // can be fetched from the server afterwards.
  await server.stop();
  serverStopped = true;
}, 180_000);

afterAll(async () => {
  await browser?.close();
  if (!serverStopped) await server?.stop();
});

/** Browser failures to reach the stopped server are expected; anything else is an error of the app. */
const appErrors = () => phone.errors.filter((error) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(error));

describe('search on the local copy with the server stopped', () => {
  it('finds the centres by a part of their name, in the stored order, and opens a service item on the map', async () => {
    // Distances are compared as text, not as numbers, so "10.5" comes before "9.2". Centres with
    // equal distances keep the order in which the server listed them.
    const expected = centres
      .filter((centre) => centre.PlaceName.includes(part))
      .sort((a, b) => (String(a.Distance) < String(b.Distance) ? -1 : String(a.Distance) > String(b.Distance) ? 1 : 0))
      .map((centre) => centre.PlaceName);
    expect(expected.length).toBeGreaterThan(1);

    await openSearch();
    // Nothing has tapped the box yet, so this checks that opening the screen focuses it by itself;
    // polling allows the focus to arrive late.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('搜索活动中心');
    // Setup opened this screen too but searched for nothing, so the history is still empty.
    await search().getByText('没有历史记录', { exact: true }).waitFor();
    await checkA11y(page, 'Search');
    await input().fill(part);
    await input().press('Enter');
    await search()
      .getByText('已经显示全部' + expected.length + '家阵地', { exact: true })
      .waitFor();
    expect(await resultNames()).toEqual(expected);
    await checkA11y(page, 'Search results');

    // With the search results still shown, a tap on a service item opens the map with that item's
    // code alone, without the search word.
    await search().getByRole('button', { name: firstKind.ItemName, exact: true }).tap();
    await at(page, 'BaiduMap').waitFor();
    expect(await topRoute(page)).toEqual({ routeName: 'BaiduMap', params: { ItemCode: firstKind.ItemCode } });
    await settle(page);
    // The map lies on top of the search screen, so it has to be closed first.
    await back('BaiduMap');
    await back('Search');
  });

  it('shows the word in the history at the next opening, searches it again from there, and clears it', async () => {
    await openSearch();
    // This entry exists because the previous test searched for the same word; run alone, this test
    // would wait for it in vain.
    const entry = search().getByRole('button', { name: part, exact: true });
    await entry.waitFor();
    await checkA11y(page, 'Search history');
    await entry.tap();
    await search()
      .getByText(/^已经显示全部\d+家阵地$/)
      .waitFor();
    // Tapping the entry must also put its word into the box, not just list the results.
    await expect.poll(() => input().inputValue()).toBe(part);
    await back('Search');

    await openSearch();
    await search().getByRole('button', { name: '清除所有记录', exact: true }).tap();
    await search().getByText('没有历史记录', { exact: true }).waitFor();
    expect(await search().getByRole('button', { name: part, exact: true }).count()).toBe(0);
    await back('Search');

    // Opening the screen anew shows that the clearing outlasts the screen on which it was done.
    await openSearch();
    await search().getByText('没有历史记录', { exact: true }).waitFor();
    expect(appErrors()).toEqual([]);
  });
});

describe('voice search on the local copy with the server stopped', () => {
  it('a recognised name opens the map filtered by it; back on the chat the searching message is last', async () => {
    // The first four characters of a real centre's name serve as the spoken text, so the local
    // copy has a match.
    const said = centres[0].PlaceName.slice(0, 4);
    // The script gives a two-character beginning and then the full text. It must be in place
    // before the microphone button is tapped.
    await speak(page, { words: [said.slice(0, 2), said] });
    await openVoice();
    await checkA11y(page, 'Voice');
    await voice().getByRole('button', { name: '点击说话' }).tap();
    await at(page, 'BaiduMap').waitFor();
    // The map gets the full four characters; a filter taken from the first, partial result would
    // fail here.
    expect(await topRoute(page)).toEqual({ routeName: 'BaiduMap', params: { screen: said } });
    expect((await speechRecord(page)).starts.at(-1)).toEqual({ lang: 'zh-CN', interimResults: true });

    await settle(page);
    await back('BaiduMap');
    expect(await lastMessage()).toBe('正在查询中,请耐心等待!');
    await voice().getByText(said, { exact: true }).waitFor();
  });

  it('a name that matches no centre adds the not-found message (the microphone started from the keyboard)', async () => {
    // The voice screen is still open from the previous test, so only the scripted words change.
    await speak(page, { words: ['火星基地'] });
    await settle(page);
    await voice().getByRole('button', { name: '点击说话' }).press('Enter');
    await voice().getByText('未查询到"火星基地"的活动中心', { exact: true }).waitFor();
    expect(await lastMessage()).toBe('未查询到"火星基地"的活动中心');
    await checkA11y(page, 'Voice chat');
    // Without a match the chat stays on top and no map is opened.
    expect((await topRoute(page)).routeName).toBe('Voice');
  });

  it('a refused microphone gives the permission message and the button is ready again', async () => {
    // This is the speech recognition error code for a denied microphone permission.
    await speak(page, { error: 'not-allowed' });
    await settle(page);
    await voice().getByRole('button', { name: '点击说话' }).tap();
    await voice().getByText('录音机打开失败，请开启录音权限！', { exact: true }).waitFor();
    // Finding the button under its idle name again shows that a failed start does not leave it
    // stuck in another state.
    await voice().getByRole('button', { name: '点击说话' }).waitFor();
    expect(appErrors()).toEqual([]);
  });
});
