// The phone builds, checked offline: both native bundles export, and the native projects
// that a development and a production build would generate hold only what the app needs.
// Run by `npm test` as the "native" suite (node's test runner).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { exportNativeBundles, nativeBundleSizes, withPrebuild } from './lib/native-build';
import {
  APP_PERMISSIONS,
  checkNativeProject,
  readNativeProject,
  type NativeExpectations,
} from './lib/native-config';
import { ROOT_DIR } from './lib/repo';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LINK_PATH_PREFIX } = require('../plugins/buildSettings') as { LINK_PATH_PREFIX: string };

const NODE_MODULES = path.join(ROOT_DIR, 'node_modules');
/**
 * Used for both the build's env and the expected result, so the two cannot drift apart. It needs a
 * dot to pass the host check in `readBuildSettings`.
 */
const LINK_HOST = 'links.tamberly.test';

/**
 * What both variants share. The path prefix is the very constant the config plugin writes into the
 * Android link filter, so changing it there changes the expectation too.
 */
const base: Omit<NativeExpectations, 'cleartext' | 'linkHost'> = {
  androidPermissions: APP_PERMISSIONS.android,
  iosUsageDescriptions: APP_PERMISSIONS.ios,
  scheme: 'tamberly',
  linkPathPrefix: LINK_PATH_PREFIX,
};

/**
 * Cleartext is expected in development alone, matching `applyBuildSettings`. The production entry
 * needs an https API address, or `readBuildSettings` throws before any project is generated;
 * development may go without one.
 */
const variants: { name: string; env: Record<string, string>; expected: NativeExpectations }[] = [
  {
    name: 'production',
    env: {
      APP_VARIANT: 'production',
      EXPO_PUBLIC_API_URL: 'https://api.tamberly.test',
      EXPO_PUBLIC_LINK_HOST: LINK_HOST,
    },
    expected: { ...base, cleartext: false, linkHost: LINK_HOST },
  },
  {
    name: 'development',
    env: { APP_VARIANT: 'development', EXPO_PUBLIC_LINK_HOST: '' },
    expected: { ...base, cleartext: true, linkHost: null },
  },
];

test('both native bundles export', async () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-native-export-'));
  try {
    await exportNativeBundles(outDir);
    for (const size of nativeBundleSizes(outDir)) {
      // Sizes print in millions of bytes: 2,500,000 bytes shows as 2.50 MB.
      assert.ok(size.bundleBytes > 0, `${size.platform} bundle is empty`);
      console.log(
        `${size.platform}: bundle ${(size.bundleBytes / 1e6).toFixed(2)} MB, ` +
          `${size.assetCount} assets ${(size.assetBytes / 1e6).toFixed(2)} MB`,
      );
    }
  } finally {
    // Runs on failure too, so no exported bundles stay behind in the temp folder.
    fs.rmSync(outDir, { recursive: true, force: true });
  }
});

for (const variant of variants) {
  test(`the native projects of a ${variant.name} build hold only what the app needs`, async () => {
    // The project is read and checked inside the callback, and only the list of problems comes
    // out. Comparing that list with an empty one makes a failure show every problem found, not
    // just the first.
    const problems = await withPrebuild(variant.env, async (dir) =>
      checkNativeProject(await readNativeProject(dir, NODE_MODULES), variant.expected),
    );
    assert.deepEqual(problems, []);
  });
}
