import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DIST_DIR } from '../../scripts/lib/repo';
import { ensureWebBuild } from '../../scripts/lib/web-build';
import { launchChromium } from './chromium';
import { startLenientProxy } from './lenientProxy';
import { startServer, type TestServer } from './server';

export const ARTIFACTS_DIR = path.join(__dirname, '..', 'artifacts');

/** The administrator seeded into every test server. */
export const TEST_ADMIN = { email: 'admin@tamberly.test', password: 'e2e-admin-password' } as const;

export interface Stack {
  /** The origin that serves both the web app and the API. */
  baseUrl: string;
  browser: Browser;
  server: TestServer;
  /** A page in a new browser context: its own storage, so no session leaks between tests. */
  newPage(): Promise<Page>;
  /**
   * Runs `body` on a new page, saves a screenshot into e2e/artifacts/ when it throws,
   * and closes the page's context either way.
   */
  withPage(test: { name: string }, body: (page: Page) => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

// A phone-sized window, as the app is laid out for phones.
const PHONE_VIEWPORT = { width: 390, height: 844 };

// The app talks to its own origin only when no API address is baked in.
function sameOriginBuildEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  return env;
}

function fileNameFor(testName: string) {
  const slug = testName
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
  return `${slug || 'journey'}-${Date.now()}.png`;
}

/** Builds the web app when stale, then starts the backend and a headless browser. */
export async function startStack(): Promise<Stack> {
  await ensureWebBuild(sameOriginBuildEnv());
  const server = await startServer({
    webDir: DIST_DIR,
    env: {
      ADMIN_EMAIL: TEST_ADMIN.email,
      ADMIN_PASSWORD: TEST_ADMIN.password,
      // Every journey signs in from 127.0.0.1; the production limit would throttle the suite.
      AUTH_RATE_LIMIT_MAX: '10000',
    },
  });
  // E2E_LENIENT_BACKEND=1 puts a proxy in front that answers like a careless backend.
  const proxy =
    process.env.E2E_LENIENT_BACKEND === '1' ? await startLenientProxy(server.baseUrl) : null;
  const baseUrl = proxy?.baseUrl ?? server.baseUrl;
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await proxy?.stop();
    await server.stop();
    throw error;
  }

  const contexts = new Set<BrowserContext>();
  // The page's console, saved beside the screenshot when a journey fails.
  const pageLogs = new WeakMap<Page, string[]>();
  const newPage = async () => {
    const context = await browser.newContext({ baseURL: baseUrl, viewport: PHONE_VIEWPORT });
    context.setDefaultTimeout(15_000);
    contexts.add(context);
    context.once('close', () => contexts.delete(context));
    const page = await context.newPage();
    const lines: string[] = [];
    pageLogs.set(page, lines);
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`uncaught: ${error.stack ?? error.message}`));
    return page;
  };

  const withPage: Stack['withPage'] = async (test, body) => {
    const page = await newPage();
    try {
      await body(page);
    } catch (error) {
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const file = path.join(ARTIFACTS_DIR, fileNameFor(test.name));
      await page.screenshot({ path: file, fullPage: true }).then(
        () => console.error(`Screenshot of the failure: ${path.relative(process.cwd(), file)}`),
        () => undefined, // a crashed page has nothing to show; keep the original error
      );
      fs.writeFileSync(file.replace(/\.png$/, '.server.log'), server.output());
      fs.writeFileSync(
        file.replace(/\.png$/, '.console.log'),
        (pageLogs.get(page) ?? []).join('\n'),
      );
      throw error;
    } finally {
      await page.context().close();
    }
  };

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await Promise.allSettled([...contexts].map((context) => context.close()));
    await browser.close().catch(() => undefined);
    await proxy?.stop();
    await server.stop();
  };

  return { baseUrl, browser, server, newPage, withPage, stop };
}
