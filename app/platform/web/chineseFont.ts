// Noto Sans SC from the app's own server, in Unicode-range slices: the browser loads only the slices
// of characters that no font before it in the stack (page.css) can draw. Its style sheet is fetched
// once the page has loaded and the main thread is idle, so that neither it nor its slices compete
// with the first view's scripts and requests on a slow network.
function loadChineseFont(): void {
  void import('@fontsource/noto-sans-sc/400.css').catch((error: unknown) =>
    console.log('Chinese web font not loaded', error),
  );
}

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 0);
}

function loadAfterFirstView(): void {
  if (document.readyState === 'complete') whenIdle(loadChineseFont);
  else window.addEventListener('load', () => whenIdle(loadChineseFont), { once: true });
}

// Outside a page (tests in Node) there is nothing to draw.
if (typeof document !== 'undefined') loadAfterFirstView();
