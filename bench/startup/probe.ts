// The start-up benchmarks' probe: what the user sees and when, checked in the page at every frame
// until the end of the run. A text, not a function: the TypeScript runner would add helpers that the
// page does not have.
export const PROBE = `
  window.__bench = { rawKeyFrames: 0, firstRawKey: null, loginVisible: null, input: null, radonVisible: null, everyValue: null, lcp: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The user's first touch: its own time, not when a handler got round to it.
  for (const type of ['touchstart', 'pointerdown']) {
    addEventListener(type, (event) => { window.__bench.input ??= event.timeStamp; }, { capture: true, passive: true });
  }
  const RAW_KEY = /\\b[A-Z][A-Z0-9_]*(\\.[A-Z][A-Z0-9_]*)+\\b/;
  // Shown: on screen, and every ancestor (across shadow roots) shown and fully opaque.
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    if (box.right <= 0 || box.left >= innerWidth) return false;
    let opacity = 1;
    for (let node = element; node; ) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      opacity *= Number(style.opacity);
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return opacity >= 0.99;
  };
  const check = () => {
    const bench = window.__bench;
    const now = performance.now();
    const text = document.body ? document.body.textContent : '';
    const raw = RAW_KEY.exec(text);
    if (raw) { bench.rawKeyFrames++; bench.firstRawKey ??= { at: Math.round(now), key: raw[0].slice(0, 40) }; }
    if (bench.loginVisible === null) {
      const button = document.querySelector('.login-button.hydrated');
      if (button && button.textContent.trim() === 'Autentifică' && shown(button)) {
        bench.loginVisible = now;
        console.debug('bench:login-visible');
        // A frame loop of its own would keep the page drawing: the quiet window is left alone.
        window.__benchResume = () => requestAnimationFrame(check);
        return;
      }
    }
    if (bench.input !== null && bench.radonVisible === null) {
      const radon = document.querySelector('page-summary section.current [role=img]');
      const icon = radon && radon.querySelector('img');
      const drawn = !icon || (icon.complete && icon.naturalWidth > 0);
      if (radon && /\\d/.test(radon.getAttribute('aria-label') || '') && drawn && shown(radon)) bench.radonVisible = now;
    }
    if (bench.radonVisible !== null && bench.everyValue === null) {
      const current = document.querySelectorAll('page-summary section.current [role=img]').length;
      const trends = document.querySelectorAll('page-summary section.trend [role=img]').length;
      const icons = [...document.querySelectorAll('page-summary section [role=img] img')];
      if (trends > 0 && trends === current && icons.every((icon) => icon.complete && icon.naturalWidth > 0)) bench.everyValue = now;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;
