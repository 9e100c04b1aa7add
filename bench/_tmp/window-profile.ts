/*
 * Profiles the CPU while the signed-in start page loads, three times over, and prints the
 * costliest source positions by self time and by inclusive time. One context signs in and hands
 * its storage state to each round's fresh context. The profiler runs from before navigation until
 * a save button has height, and the samples of all rounds add up in two shared maps.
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

async function main() {
  await ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wp-'));
  await fillCatalogue(dataDir, 36);
  const server = await startBenchServer(dataDir, DIST_DIR);
  const browser = await launchChromium();
  await registerBenchUser(server.baseUrl);
  const c0 = await browser.newContext({ viewport: PHONE });
  const p0 = await c0.newPage();
  await signInThroughPage(p0, server.baseUrl);
  await waitForQuiet(p0);
  const state = await c0.storageState();
  await c0.close();
  const agg = new Map<string, number>();
  const phases = new Map<string, number>();
  for (let r = 0; r < 3; r++) {
    const context = await browser.newContext({ viewport: PHONE, bypassCSP: true, storageState: state });
    await keepToLoopback(context);
    const page = await context.newPage();
    await throttleCpu(context, page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so a sample about every 0.25 ms; it has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    await page.goto(server.baseUrl + '/', { waitUntil: 'commit' });
    const h = await page.waitForFunction(`[...document.querySelectorAll('[aria-label^="Save "]')].some(n => n.getBoundingClientRect().height > 0) && performance.now()`, undefined, { polling: 'raf', timeout: 120000 });
    const shown = Number(await h.jsonValue());
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const nodes = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    const parent = new Map<number, number>();
    // Profile nodes name only their children, so the links are inverted here to let a sample be
    // walked up to its callers.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    let t = 0;
    profile.samples.forEach((id: number, i: number) => {
      t += profile.timeDeltas[i] / 1000;
      const n = nodes.get(id);
      const f = n.callFrame;
      // Frames without a URL, such as the engine's own, go by their function name.
      const file = f.url.split('/').pop() || f.functionName;
      // Line numbers in the profile count from zero.
      const key = `${file}:${f.lineNumber + 1}`;
      // Microseconds to milliseconds, then a third for the average of three rounds: a delta of 300
      // adds 0.1 ms.
      agg.set(key, (agg.get(key) ?? 0) + profile.timeDeltas[i] / 1000 / 3);
      // inclusive by module line: walk up, count each distinct line once
      const seen = new Set<string>();
      // Ends at the root, which has no parent entry.
      for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
        const cf = nodes.get(cur).callFrame;
        const k = `${(cf.url.split('/').pop() || '')}:${cf.lineNumber + 1}`;
        // The set keeps recursion from charging one sample twice to the same line, so inclusive
        // times overlap between lines but not within one.
        if (cf.url && !seen.has(k)) { seen.add(k); phases.set(k, (phases.get(k) ?? 0) + profile.timeDeltas[i] / 1000 / 3); }
      }
    });
    console.log(`round ${r}: shown ${shown.toFixed(0)}`);
    await context.close();
  }
  console.log('SELF by module line (avg ms/round):');
  [...agg.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, v]) => console.log(`  ${v.toFixed(0)}  ${k}`));
  console.log('INCLUSIVE by module line:');
  [...phases.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).forEach(([k, v]) => console.log(`  ${v.toFixed(0)}  ${k}`));
  await browser.close(); await server.stop();
}
main().catch((e) => { console.error(e); process.exit(1); });
