// The web export in dist/ is reused while it matches the sources and the build-time
// settings; `npm start`, `npm run build:web` and the browser tests all go through here.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressFolder } from '../../server/src/routes/staticFiles';
import { markStartupScripts } from './compile-hints';
import { DIST_DIR, EXPO_CLI, QUIET_EXPO_ENV, ROOT_DIR } from './repo';

/** Everything whose change can change the exported bundle. */
export const WEB_BUILD_INPUTS = [
  'src',
  'assets',
  'app.json',
  'package.json',
  'metro.config.js',
  'scripts/metro',
  // it rewrites the exported startup scripts
  'scripts/lib/compile-hints.ts',
];

export interface BuildPaths {
  root: string;
  dist: string;
}

const REPO_PATHS: BuildPaths = { root: ROOT_DIR, dist: DIST_DIR };

const markerFile = (paths: BuildPaths) => path.join(paths.dist, '.tamberly-build.json');
const LOCK_DIR = path.join(ROOT_DIR, '.expo', 'web-build.lock');
const LOCK_OWNER_FILE = path.join(LOCK_DIR, 'pid');
const LOCK_WAIT_MS = 5 * 60_000;

interface BuildMarker {
  /** When the export started: a source saved during the export is newer and forces a rebuild. */
  startedAt: number;
  /** The EXPO_PUBLIC_* values inlined into the bundle. */
  settings: Record<string, string>;
}

export type BuildCheck = { fresh: true } | { fresh: false; reason: string };

type Env = NodeJS.ProcessEnv;

/** The EXPO_PUBLIC_* settings of an environment, which Expo inlines at build time. */
export function publicSettings(env: Env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value) settings[name] = value;
  }
  return settings;
}

/**
 * Newest modification time among the inputs. Folders count too, so that a deleted
 * or renamed source also makes the build stale.
 */
export function newestInputTime(root: string = ROOT_DIR, inputs: string[] = WEB_BUILD_INPUTS) {
  let newest = 0;
  const visit = (target: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(target);
    } catch {
      return; // an optional input such as assets/ may not exist
    }
    newest = Math.max(newest, stat.mtimeMs);
    if (!stat.isDirectory()) return;
    for (const entry of fs.readdirSync(target)) visit(path.join(target, entry));
  };
  for (const input of inputs) visit(path.join(root, input));
  return newest;
}

function readMarker(paths: BuildPaths): BuildMarker | null {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(markerFile(paths), 'utf8'));
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      'startedAt' in parsed &&
      typeof parsed.startedAt === 'number' &&
      'settings' in parsed &&
      typeof parsed.settings === 'object' &&
      parsed.settings !== null
    ) {
      return parsed as BuildMarker;
    }
  } catch {
    // missing or unreadable: treated as no build
  }
  return null;
}

/** Records a finished export of the inputs as they were at `startedAt`. */
export function writeBuildMarker(paths: BuildPaths, startedAt: number, env: Env) {
  const marker: BuildMarker = { startedAt, settings: publicSettings(env) };
  fs.writeFileSync(markerFile(paths), `${JSON.stringify(marker, null, 2)}\n`);
}

export function checkWebBuild(env: Env = process.env, paths: BuildPaths = REPO_PATHS): BuildCheck {
  const marker = readMarker(paths);
  if (!marker || !fs.existsSync(path.join(paths.dist, 'index.html'))) {
    return { fresh: false, reason: 'no web build yet' };
  }
  if (JSON.stringify(marker.settings) !== JSON.stringify(publicSettings(env))) {
    return { fresh: false, reason: 'EXPO_PUBLIC_* settings differ from the last build' };
  }
  if (newestInputTime(paths.root) > marker.startedAt) {
    return { fresh: false, reason: 'sources changed since the last build' };
  }
  return { fresh: true };
}

function runExport(env: Env, dist: string): Promise<void> {
  // A test runner's NODE_ENV would turn the production export into a test build.
  const childEnv = { ...env, ...QUIET_EXPO_ENV, CI: '1' } as Record<string, string | undefined>;
  delete childEnv.NODE_ENV;
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', path.relative(ROOT_DIR, dist)],
      { cwd: ROOT_DIR, stdio: 'inherit', env: childEnv as Env },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

function isAlive(pid: number) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Several people and test runs share one working tree: one export at a time, so that
// two of them never write into dist/ together. A lock left by a dead process is taken over.
async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  fs.mkdirSync(path.dirname(LOCK_DIR), { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(LOCK_DIR);
      fs.writeFileSync(LOCK_OWNER_FILE, String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = lockOwner();
    if (owner === null ? lockAgeMs() > 10_000 : !isAlive(owner)) {
      fs.rmSync(LOCK_DIR, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`web build lock held by process ${owner}`);
    await sleep(500);
  }
  try {
    return await work();
  } finally {
    fs.rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

function lockOwner(): number | null {
  try {
    return Number(fs.readFileSync(LOCK_OWNER_FILE, 'utf8')) || null;
  } catch {
    return null;
  }
}

function lockAgeMs() {
  try {
    return Date.now() - fs.statSync(LOCK_DIR).mtimeMs;
  } catch {
    return Infinity;
  }
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Brotli and gzip copies of the hashed scripts, made once per build so that no server start has
 * to compress them again (the server compresses whatever has no copy).
 */
export async function precompressScripts(paths: BuildPaths): Promise<void> {
  await precompressFolder(path.join(paths.dist, '_expo', 'static'));
}

/** Always exports; `dist` may be another folder, for a build that must not replace dist/. */
export async function buildWeb(env: Env = process.env, dist: string = DIST_DIR): Promise<void> {
  await withBuildLock(() => exportLocked(env, { root: ROOT_DIR, dist }));
}

async function exportLocked(env: Env, paths: BuildPaths = REPO_PATHS) {
  const startedAt = Date.now();
  // A half-written export must never look fresh.
  fs.rmSync(markerFile(paths), { force: true });
  await runExport(env, paths.dist);
  // Before compressing: the compressed copies must hold the hint too.
  markStartupScripts(paths.dist);
  await precompressScripts(paths);
  writeBuildMarker(paths, startedAt, env);
}

/** Builds the web app unless dist/ is already fresh; returns whether it built. */
export async function ensureWebBuild(
  env: Env = process.env,
  log: (line: string) => void = console.log,
): Promise<'built' | 'reused'> {
  const before = checkWebBuild(env);
  if (before.fresh) return 'reused';
  return withBuildLock(async () => {
    // Someone else may have finished the same build while we waited for the lock.
    const now = checkWebBuild(env);
    if (now.fresh) return 'reused';
    log(`Building the web app (${now.reason})...`);
    await exportLocked(env);
    return 'built';
  });
}
