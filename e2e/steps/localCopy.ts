// The home screen brings the phone's local copy of all centres up to date after it opens; journeys that
// work on that copy wait until the app itself says it is ready.
import type { Page } from 'playwright-core';
import { at, settle, shown } from './reserve';

const UPDATING = '正在更新本地数据，请稍后';
const EMPTY = '本地数据为空，点击确定更新数据';
/** Presses of the same button within 1000 ms are ignored. */
const BETWEEN_PRESSES_MS = 1100;

/**
 * "发现附近的党群活动阵地" answers "正在更新本地数据，请稍后" while the update runs and opens the map once the
 * local copy is complete: pressed until the map opens, then back to the home screen.
 */
export async function waitForLocalCopy(page: Page, limitMs = 90_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  const map = at(page, 'BaiduMap');
  while (Date.now() < deadline) {
    await at(page, 'Index').getByText('发现附近的党群活动阵地', { exact: true }).tap();
    const updating = shown(page, UPDATING);
    const empty = shown(page, EMPTY);
    await map.or(updating).or(empty).first().waitFor();
    const outcome = (await map.count()) > 0 ? 'map' : (await empty.count()) > 0 ? 'empty' : 'updating';
    if (outcome === 'map') {
      await settle(page);
      await page.keyboard.press('Escape');
      await map.waitFor({ state: 'detached' });
      await settle(page);
      return;
    }
    if (outcome === 'empty') throw new Error('the local copy of the centres stayed empty');
    await page.getByTestId('alert').getByText('确定', { exact: true }).tap();
    await page.waitForTimeout(BETWEEN_PRESSES_MS);
  }
  throw new Error('the local copy of the centres was not ready in time');
}
