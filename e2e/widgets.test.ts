// The gestures of the tab view, the side menu and the picture viewer, driven by touch in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { pageBundle } from './pageBundle';

let browser: Browser;
let page: Page;

type Point = { x: number; y: number };

/** Touch events as the page receives them from fingers at these points, sent to the element under the first. */
async function touch(type: 'touchstart' | 'touchmove' | 'touchend', points: Point[]) {
  await page.evaluate(
    ([kind, at]) => {
      const state = window as unknown as { touchTarget?: Element };
      if (kind === 'touchstart') state.touchTarget = document.elementFromPoint(at[0].x, at[0].y) ?? document.body;
      const target = state.touchTarget!;
      const touches = at.map(
        (point, identifier) =>
          new Touch({ identifier, target, clientX: point.x, clientY: point.y, pageX: point.x, pageY: point.y }),
      );
      const event = new TouchEvent(kind, {
        bubbles: true,
        cancelable: true,
        touches: kind === 'touchend' ? [] : touches,
        targetTouches: kind === 'touchend' ? [] : touches,
        changedTouches: touches,
      });
      target.dispatchEvent(event);
    },
    [type, points] as const,
  );
}

/** Fingers moving in steps from their start to their end points. */
async function gesture(from: Point[], to: Point[], steps = 8) {
  await touch('touchstart', from);
  let at = from;
  for (let step = 1; step <= steps; step++) {
    at = from.map((start, finger) => ({
      x: start.x + ((to[finger].x - start.x) * step) / steps,
      y: start.y + ((to[finger].y - start.y) * step) / steps,
    }));
    await page.waitForTimeout(16);
    await touch('touchmove', at);
  }
  await touch('touchend', at);
  await page.waitForTimeout(400);
}

const swipe = (from: Point, to: Point) => gesture([from], [to]);
const events = () => page.evaluate(() => (window as unknown as { widgetEvents: unknown[] }).widgetEvents);
const call = (name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) =>
      (window as unknown as Record<string, (...a: unknown[]) => void>)[fn as string](...(rest as unknown[])),
    [name, args] as const,
  );

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  page = await context.newPage();
  await page.setContent(
    '<!doctype html><html><body style="margin:0"><div id="root" style="width:390px;height:844px;display:flex"></div></body></html>',
  );
  await page.addScriptTag({ content: await pageBundle('./fixtures/widgets.tsx', 'Widgets') });
});

afterAll(async () => {
  await browser?.close();
});

describe('TabView in the browser', () => {
  it('follows a long swipe to the next page and back, and ignores a short one', async () => {
    await call('mountTabs');
    const selected = () => page.locator('[role="tab"][aria-selected="true"]').textContent();
    expect(await selected()).toBe('未审核');
    await swipe({ x: 330, y: 400 }, { x: 40, y: 410 });
    expect(await selected()).toBe('已审核');
    await page.getByText('已审核的列表').waitFor();
    await swipe({ x: 150, y: 400 }, { x: 200, y: 400 });
    expect(await selected()).toBe('已审核');
    await swipe({ x: 40, y: 400 }, { x: 330, y: 390 });
    expect(await selected()).toBe('未审核');
    expect(await events()).toEqual([
      { i: 1, from: 0 },
      { i: 0, from: 1 },
    ]);
    expect(await page.getByText('已审核的列表').isVisible()).toBe(false);
  });
});

describe('SideMenu in the browser', () => {
  it('opens for the host, slides the content by the offset and closes on a drag or a tap on the dimmed content', async () => {
    await call('mountMenu');
    const menu = page.getByText('菜单内容');
    expect(await menu.isVisible()).toBe(false);
    const contentX = async () => (await page.getByText('打开菜单').boundingBox())!.x;
    await page.getByText('打开菜单').tap();
    await expect.poll(contentX).toBeGreaterThanOrEqual(299);
    expect(await menu.isVisible()).toBe(true);

    await swipe({ x: 350, y: 400 }, { x: 150, y: 400 });
    expect(await menu.isVisible()).toBe(false);

    await page.getByText('打开菜单').tap();
    await expect.poll(contentX).toBeGreaterThanOrEqual(299);
    await swipe({ x: 350, y: 400 }, { x: 330, y: 400 }); // a small drag springs back open
    await expect.poll(contentX).toBeGreaterThanOrEqual(299);
    expect(await menu.isVisible()).toBe(true);
    await page.getByTestId('side-menu-overlay').tap({ position: { x: 40, y: 300 } });
    await expect.poll(() => menu.isVisible()).toBe(false);
    expect(await events()).toEqual([false, false]);
  });
});

describe('ImageViewer in the browser', () => {
  const scaleOfCurrent = () =>
    page.evaluate(() => {
      const zoomed = [...document.querySelectorAll<HTMLElement>('[data-testid="image-viewer"] *')].find((element) =>
        /scale\(/.test(element.style.transform),
      );
      return Number(/scale\(([\d.]+)\)/.exec(zoomed?.style.transform ?? '')?.[1] ?? NaN);
    });

  it('swipes between pictures, zooms by pinch and double tap, and closes on a single tap', async () => {
    const urls = await page.evaluate(() =>
      ['#c33', '#3c3', '#33c'].map((colour) => {
        const canvas = document.createElement('canvas');
        canvas.width = 300;
        canvas.height = 200;
        const context = canvas.getContext('2d')!;
        context.fillStyle = colour;
        context.fillRect(0, 0, 300, 200);
        return canvas.toDataURL();
      }),
    );
    await call('mountViewer', urls);
    await page.getByText('1/3').waitFor();
    await swipe({ x: 330, y: 400 }, { x: 60, y: 400 });
    await page.getByText('2/3').waitFor();
    await swipe({ x: 60, y: 400 }, { x: 330, y: 400 });
    await page.getByText('1/3').waitFor();
    await swipe({ x: 60, y: 400 }, { x: 330, y: 400 }); // nothing before the first
    await page.getByText('1/3').waitFor();
    expect(await events()).toEqual([1, 0]);

    expect(await scaleOfCurrent()).toBe(1);
    await gesture(
      [
        { x: 150, y: 400 },
        { x: 240, y: 400 },
      ],
      [
        { x: 100, y: 400 },
        { x: 280, y: 400 },
      ],
    );
    expect(await scaleOfCurrent()).toBeCloseTo(2, 1);
    await swipe({ x: 300, y: 400 }, { x: 100, y: 400 }); // a zoomed picture moves instead of paging
    await page.getByText('1/3').waitFor();

    await page.getByTestId('image-viewer').tap({ position: { x: 195, y: 400 } });
    await page.waitForTimeout(80);
    await page.getByTestId('image-viewer').tap({ position: { x: 195, y: 400 } });
    await expect.poll(scaleOfCurrent).toBe(1);
    expect(await events()).toEqual([1, 0]);

    await page.getByTestId('image-viewer').tap({ position: { x: 195, y: 400 } });
    await expect.poll(events).toEqual([1, 0, 'close']);
    expect(await page.getByTestId('image-viewer').count()).toBe(0);
  });
});

describe('CachedImage in the browser', () => {
  it('shows the placeholder until the picture has loaded, and a picture seen before at once', async () => {
    const picture = 'http://pictures.test/centre.png';
    const placeholder = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 4;
      return canvas.toDataURL();
    });
    const png = Buffer.from(placeholder.split(',')[1], 'base64');
    await page.route(picture, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    const shownSources = () =>
      page.evaluate(() => [...document.querySelectorAll('#root img')].map((image) => image.getAttribute('src')));

    await call('mountImage', picture, placeholder);
    await expect.poll(shownSources).toContain(placeholder);
    await page.waitForFunction(
      (url) => ![...document.querySelectorAll('#root img')].some((image) => image.getAttribute('src') === url),
      placeholder,
    );
    expect(await shownSources()).toEqual([picture]);

    await call('mountImage', picture, placeholder);
    expect(await shownSources()).not.toContain(placeholder);
  });
});
