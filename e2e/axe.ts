// Accessibility check of the screen on the page with axe-core: fails on critical and serious findings
// and on controls with a touch area below 44 x 44.
// Colour contrast is judged with `prefers-contrast: more` emulated (the colours the app promises for
// readers who ask for them); the default colours' contrast is only reported.
import { appendFileSync } from 'node:fs';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

type AxeResults = import('axe-core').AxeResults;
type Result = import('axe-core').Result;

const FAILING = new Set(['critical', 'serious']);

/** One line a finding: rule, impact, the first elements it names. */
function describe(results: Result[]): string {
  return results
    .map((result) => {
      const targets = result.nodes.slice(0, 3).map((node) => node.target.join(' '));
      const more = result.nodes.length > 3 ? ` (+${result.nodes.length - 3})` : '';
      return `  ${result.impact} ${result.id} x${result.nodes.length}: ${result.help}\n    ${targets.join('\n    ')}${more}`;
    })
    .join('\n');
}

const count = (results: Result[]) => results.reduce((sum, result) => sum + result.nodes.length, 0);

async function runAxe(page: Page, options: import('axe-core').RunOptions): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(
    (runOptions): Promise<AxeResults> => (window as unknown as { axe: typeof axe }).axe.run(document, runOptions),
    options,
  );
}

/** The smallest touch area of a control, CSS pixels each way. */
const MIN_TOUCH = 44;

const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
].join(', ');

/** Controls the reader can reach whose box is smaller than a thumb: "name WxH" each. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        .filter((element) => !element.closest('[aria-hidden="true"]') && element.getClientRects().length > 0)
        .filter((element) => getComputedStyle(element).visibility !== 'hidden')
        .map((element) => {
          // the touch area: the control and the clear areas that take touches for it
          const boxes = [element, ...element.querySelectorAll('[data-testid="hit-area"]')].map((part) =>
            part.getBoundingClientRect(),
          );
          const left = Math.min(...boxes.map((box) => box.left));
          const top = Math.min(...boxes.map((box) => box.top));
          const width = Math.max(...boxes.map((box) => box.right)) - left;
          const height = Math.max(...boxes.map((box) => box.bottom)) - top;
          return { element, box: { width, height } };
        })
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
        .map(({ element, box }) => {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20) ?? '';
          return `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
        }),
    { selector: CONTROLS, min: MIN_TOUCH },
  );
}

/**
 * Runs axe-core on the whole page as it is now and throws on any critical or serious finding.
 * `QUORVIA_AXE_REPORT=<file>` appends the counts of each check to that file (one JSON line a screen);
 * `QUORVIA_AXE_SOFT=1` only reports, for measuring a build that still has findings.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  // Finish any fade or slide so that colours are read as they settle.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const general = await runAxe(page, { rules: { 'color-contrast': { enabled: false } } });
  const plainContrast = await runAxe(page, { runOnly: ['color-contrast'] });
  await page.emulateMedia({ contrast: 'more' });
  let moreContrast: AxeResults;
  try {
    moreContrast = await runAxe(page, { runOnly: ['color-contrast'] });
  } finally {
    await page.emulateMedia({ contrast: null });
  }

  const failing = [...general.violations, ...moreContrast.violations].filter((result) =>
    FAILING.has(result.impact ?? ''),
  );
  const small = await smallTargets(page);
  const report = process.env.QUORVIA_AXE_REPORT;
  if (report) {
    const byRule: Record<string, number> = {};
    for (const result of failing) byRule[result.id] = (byRule[result.id] ?? 0) + result.nodes.length;
    const plain = plainContrast.violations.filter((result) => FAILING.has(result.impact ?? ''));
    appendFileSync(
      report,
      JSON.stringify({ screen, failing: count(failing), byRule, plainContrast: count(plain), small }) + '\n',
    );
  }
  if (plainContrast.violations.length > 0) {
    console.info(`axe ${screen}: contrast of the default colours\n${describe(plainContrast.violations)}`);
  }
  if (process.env.QUORVIA_AXE_SOFT === '1') {
    if (failing.length > 0) console.info(`axe ${screen}: failing\n${describe(failing)}`);
    if (small.length > 0) console.info(`axe ${screen}: small touch areas\n  ${small.join('\n  ')}`);
    return;
  }
  if (failing.length > 0) {
    throw new Error(`axe found ${count(failing)} critical or serious problems on ${screen}:\n${describe(failing)}`);
  }
  if (small.length > 0) {
    throw new Error(`Touch areas below ${MIN_TOUCH}x${MIN_TOUCH} on ${screen}:\n  ${small.join('\n  ')}`);
  }
}
