/* global window, document, MutationObserver, getComputedStyle, requestAnimationFrame */
// Installed in a page before it loads: tells the frames of the fake camera that show the code from those of
// plain wall (`showsCode`), and in the app records the capture time of each frame that first shows the code
// again and when the evaluation form is mounted and in place (its rise over). Plain script, no imports.
(() => {
  const timeline = { codeAt: [], formAt: [], formInPlaceAt: [], showsCode };
  window.timeline = timeline;
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const watched = new WeakSet();

  function showsCode(video) {
    context.drawImage(video, 0, 0, 160, 120);
    const { data } = context.getImageData(0, 0, 160, 120);
    let low = 255;
    let high = 0;
    for (let i = 0; i < data.length; i += 4) {
      low = Math.min(low, data[i]);
      high = Math.max(high, data[i]);
    }
    return high - low > 100;
  }

  function watch(video) {
    let showing = false;
    function step(now, meta) {
      const code = showsCode(video);
      if (code && !showing) timeline.codeAt.push(meta.captureTime ?? now);
      showing = code;
      if (video.isConnected) video.requestVideoFrameCallback(step);
    }
    video.requestVideoFrameCallback(step);
  }

  let form = null;
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      watch(video);
    }
    const layer = document.querySelector('[data-testid="route-PublicationEvaluation"]');
    if (layer && layer !== form) {
      timeline.formAt.push(performance.now());
      const settled = () => {
        if (getComputedStyle(layer).opacity === '1') timeline.formInPlaceAt.push(performance.now());
        else requestAnimationFrame(settled);
      };
      requestAnimationFrame(settled);
    }
    form = layer;
  }).observe(document, { childList: true, subtree: true });
})();
