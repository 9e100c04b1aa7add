// The anchor for the size and load benchmarks: a blank Expo tabs app in bench/blank-app, exported
// with the repository's own installed packages (it has no node_modules of its own).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { EXPO_CLI, QUIET_EXPO_ENV, ROOT_DIR } from '../../scripts/lib/repo';
import { newestInputTime } from '../../scripts/lib/web-build';

export const BLANK_APP_DIR = path.join(ROOT_DIR, 'bench', 'blank-app');
/** Kept under .expo/, which git, ESLint and Prettier all ignore. */
export const BLANK_APP_DIST = path.join(ROOT_DIR, '.expo', 'bench-blank-app-dist');

/** Exports the blank app unless its export is newer than its files and the installed packages. */
export function ensureBlankAppBuild(log: (line: string) => void = console.log): string {
  const index = path.join(BLANK_APP_DIST, 'index.html');
  const builtAt = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const inputsAt = Math.max(
    newestInputTime(BLANK_APP_DIR, ['app', 'app.json', 'package.json', 'metro.config.js']),
    fs.statSync(path.join(ROOT_DIR, 'package-lock.json')).mtimeMs,
  );
  if (builtAt > inputsAt) return BLANK_APP_DIST;
  log('Exporting the blank Expo app…');
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', BLANK_APP_DIST],
    { cwd: BLANK_APP_DIR, stdio: 'inherit', env: { ...process.env, ...QUIET_EXPO_ENV, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('the blank app did not export');
  return BLANK_APP_DIST;
}
