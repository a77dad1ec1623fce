/*
 * Loads the app's first page in a Chromium slowed four times and prints how the login screen comes
 * up, then when each script started and finished loading. A probe put in before navigation keeps
 * its samples on `window.__log`, which is read back after a fixed three seconds.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { startService } from '../e2e/support/service';
import { PHONE_CONTEXT } from './phone';
const svc = await startService();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext(PHONE_CONTEXT);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// An init script runs before the page's own scripts, so sampling starts while there is no login
// button yet. It stops at 200 samples.
await page.addInitScript(`
  window.__log = [];
  const check = () => {
    const b = document.querySelector('.login-button');
    const p = document.querySelector('page-login');
    window.__log.push([Math.round(performance.now()), !!b, b && b.classList.contains('hydrated'), b && b.textContent.trim(), p && p.className, p && getComputedStyle(p).opacity, document.querySelector('ion-menu') ? 'menu' : '']);
    if (window.__log.length < 200) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`);
await page.goto(svc.origin);
await page.waitForTimeout(3000);
const log = await page.evaluate('window.__log') as unknown[][];
let last = '';
// The time is left out of the comparison, so a run of equal frames prints its first row.
for (const l of log) { const k = JSON.stringify(l.slice(1)); if (k !== last) console.log(JSON.stringify(l)); last = k; }
const res = await page.evaluate(`performance.getEntriesByType('resource').filter(e => /\\.js$/.test(e.name)).map(e => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.split('/').pop()])`) as unknown[][];
for (const r of res) console.log(r.join(' '));
await browser.close(); await svc.stop();
