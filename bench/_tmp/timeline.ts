/*
 * Loads the web build's start page three times in a phone-sized, throttled browser and prints when
 * the awaited control appeared, each resource, navigation and paint timing, and the long tasks. A
 * first context signs in through the page, and its storage state is carried into the signed-in
 * rounds. Each round gets its own context, so nothing cached in one page helps the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../../e2e/support/chromium';
import { DIST_DIR } from '../../scripts/lib/repo';
import { ensureWebBuild } from '../../scripts/lib/web-build';
import { keepToLoopback, PHONE, registerBenchUser, signInThroughPage, throttleCpu, waitForQuiet } from '../support/browser';
import { fillCatalogue } from '../support/catalogue';
import { startBenchServer } from '../support/server';

const N = Number(process.env.N ?? 36);
async function main() {
  await ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-'));
  await fillCatalogue(dataDir, N);
  const server = await startBenchServer(dataDir, DIST_DIR);
  const browser = await launchChromium();
  await registerBenchUser(server.baseUrl);
  const c0 = await browser.newContext({ viewport: PHONE });
  const p0 = await c0.newPage();
  await signInThroughPage(p0, server.baseUrl);
  await waitForQuiet(p0);
  // Taken once the page is quiet and before its context closes, since the rounds restore the
  // session from it.
  const state = await c0.storageState();
  await c0.close();
  for (let r = 0; r < 3; r++) {
    // Rounds 0 and 2 start signed in, round 1 signed out.
    const signedIn = r !== 1;
    const context = await browser.newContext({ viewport: PHONE, bypassCSP: true, ...(signedIn ? { storageState: state } : {}) });
    await keepToLoopback(context);
    const page = await context.newPage();
    await throttleCpu(context, page);
    // Registered before navigation so that it runs ahead of the page's own scripts and catches
    // their long tasks.
    await page.addInitScript(`window.__lt=[];new PerformanceObserver(l=>{for(const e of l.getEntries())window.__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true});`);
    await page.goto(server.baseUrl + '/', { waitUntil: 'commit' });
    // The height test passes over elements that are mounted but not laid out.
    const sel = signedIn ? `[...document.querySelectorAll('[aria-label^="Save "]')].some(n => n.getBoundingClientRect().height > 0)` : `[...document.querySelectorAll('[role="button"], button')].some((node) => node.textContent === 'Sign In' && node.getBoundingClientRect().height > 0)`;
    // Yields false until the control shows, then the milliseconds since navigation began, checked
    // on every animation frame.
    const h = await page.waitForFunction(`(${sel}) && performance.now()`, undefined, { polling: 'raf', timeout: 120000 });
    const t = await h.jsonValue();
    const res = await page.evaluate(`performance.getEntriesByType('resource').map(e => [e.name.replace(location.origin,''), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]).concat(performance.getEntriesByType('navigation').map(e=>['NAV', Math.round(e.startTime), Math.round(e.responseEnd), Math.round(e.domContentLoadedEventEnd)])).concat(performance.getEntriesByType('paint').map(e=>[e.name, Math.round(e.startTime)]))`);
    console.log(`${signedIn ? 'signed in' : 'signed out'}: shown at ${Number(t).toFixed(0)}`);
    for (const e of res as any[]) console.log('   ', JSON.stringify(e));
    console.log('   longtasks', JSON.stringify(await page.evaluate('window.__lt')));
    await context.close();
  }
  await browser.close(); await server.stop();
}
main().catch((e) => { console.error(e); process.exit(1); });
