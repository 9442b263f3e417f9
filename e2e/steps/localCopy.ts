// The local copy of the network as the user can tell it is ready: the home screen's map bar opens the
// map instead of asking to wait for the update.
import type { Page } from 'playwright-core';
import { at, pressAlert, settle, shown } from './reserve';

const UPDATING = '正在更新本地数据，请稍后';
/** The map bar ignores a second tap within a second. */
const TAP_WINDOW_MS = 1100;

/** Waits on the home screen until the local copy is built and not empty, then comes back to it. */
export async function waitForLocalCopy(page: Page, timeoutMs = 60_000): Promise<void> {
  const bar = at(page, 'Index').getByText('发现附近的党群活动阵地', { exact: true });
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await bar.tap();
    const map = at(page, 'BaiduMap');
    await map.or(shown(page, UPDATING)).first().waitFor();
    if ((await map.count()) > 0) break;
    await pressAlert(page, UPDATING);
    if (Date.now() > deadline) throw new Error('the local copy was not built in time');
    await page.waitForTimeout(TAP_WINDOW_MS);
  }
  await settle(page);
  await page.keyboard.press('Escape');
  await at(page, 'BaiduMap').waitFor({ state: 'detached' });
  await settle(page);
}
