/*
 * Tests the key pattern on sample strings, the folder scan on a small temporary tree, and finally
 * the real web build, which must hold no secret keys.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { DIST_DIR } from './repo';
import { findSecretKeys, scanForSecretKeys } from './secrets';
import { ensureWebBuild } from './web-build';

describe('secret keys', () => {
  // "task_test_" is passed over because the pattern needs a word boundary before "sk".
  it.each([
    ['sk_live_51Habcdefghijklmn', 1],
    ['const key = "sk_test_4eC39HqLyjWDarjtT1zdp7dc"', 1],
    ['rk_live_abcdefgh12345678', 1],
    ['whsec_abcdefghijklmnop', 1],
    ['paystack sk_test_0123456789abcdef0123456789abcdef01234567', 1],
    // publishable keys and look-alike words are fine
    ['pk_live_51Habcdefghijklmn pk_test_abc123456789 pk_test_0123456789abcdef', 0],
    ['task_test_abcdefghijk disk_live_abcdefghij risk_test', 0],
  ])('%s: %i found', (text, count) => {
    expect(findSecretKeys(text)).toHaveLength(count);
  });

  it('are found in any file of a folder', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'secrets-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'entry.js'), 'a="sk_live_0123456789abc"');
    fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    // Keys are cut to twelve characters: "sk_live_" is eight, so four more show.
    expect(scanForSecretKeys(dir)).toEqual([
      { file: path.join('_expo', 'static', 'entry.js'), keys: ['sk_live_0123…'] },
    ]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('never reach the web build', { timeout: 10 * 60_000 }, async () => {
    // Must be awaited before the scan, which throws if the folder does not exist.
    await ensureWebBuild(process.env, () => undefined);
    expect(scanForSecretKeys(DIST_DIR)).toEqual([]);
  });
});
