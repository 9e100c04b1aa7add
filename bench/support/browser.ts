// Helpers shared by the browser benchmarks: loopback only, a throttled CPU, medians.
import type { BrowserContext, Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
/** Chromium's CPU throttle, as a mid-range phone runs compared with this machine. */
export const CPU_SLOWDOWN = 4;

/** Every request that would leave the machine (map tiles, say) is refused at once. */
export async function keepToLoopback(context: BrowserContext) {
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && /^https?:$/.test(url.protocol),
    (route) => route.abort(),
  );
}

export async function throttleCpu(context: BrowserContext, page: Page, rate = CPU_SLOWDOWN) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * The throttle for the page and every frame it opens later in a process of its own (Chromium puts
 * a sandboxed frame such as the Explore map in one, which the page's throttle does not reach).
 * Each new frame process is held at its start until its throttle is set.
 */
export async function throttleCpuWithFrames(
  context: BrowserContext,
  page: Page,
  rate = CPU_SLOWDOWN,
) {
  const cdp = await throttleCpu(context, page, rate);
  let nextId = 1;
  const sendTo = (sessionId: string, method: string, params: object = {}) =>
    cdp
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: nextId++, method, params }),
      })
      .catch(() => undefined); // the frame went away meanwhile
  cdp.on('Target.attachedToTarget', (event) => {
    const { sessionId, waitingForDebugger } = event;
    void sendTo(sessionId, 'Emulation.setCPUThrottlingRate', { rate }).then(() => {
      if (waitingForDebugger) return sendTo(sessionId, 'Runtime.runIfWaitingForDebugger');
    });
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  return cdp;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Collects long tasks (over 50 ms) from the start of every page and frame of the context, and hands
 * each to `window.__reportLongTask` where a bench has exposed one.
 */
export const RECORD_LONG_TASKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        var task = { start: performance.timeOrigin + entry.startTime, ms: entry.duration };
        window.__longTasks.push(task);
        // A frame in a process of its own keeps its own list: a bench may collect them all here.
        if (typeof window.__reportLongTask === 'function') window.__reportLongTask(task);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    // a browser without long-task timing: nothing is recorded
  }
})()`;

/** The signed-up user every browser benchmark signs in as. */
export const BENCH_USER = {
  email: 'bench@tamberly.test',
  password: 'bench-password-1',
  name: 'Bench',
  phone: '1',
};

export async function registerBenchUser(baseUrl: string) {
  const registered = await fetch(`${baseUrl}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(BENCH_USER),
  });
  if (!registered.ok) throw new Error(`registration failed: ${await registered.text()}`);
}

/** Signs in through the sign-in page and waits for Home's count line. */
export async function signInThroughPage(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/login`);
  await page.getByLabel('Email Address', { exact: true }).fill(BENCH_USER.email);
  await page.getByLabel('Password', { exact: true }).fill(BENCH_USER.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText(/^\d+ found$/).waitFor({ timeout: 60_000 });
}

/**
 * Resolves once the page has had no request in flight for `quietMs`: sign-in starts several loads
 * (Home refreshes its list on focus), whose parsing would otherwise fall into the next measurement.
 */
export async function waitForQuiet(page: Page, quietMs = 750, limitMs = 60_000) {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + limitMs;
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < quietMs)) {
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
