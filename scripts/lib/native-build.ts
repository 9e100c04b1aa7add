// The phone builds as far as this machine can take them, offline: the native bundles
// (`expo export`) and the generated native projects (`expo prebuild` into a copy).
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { EXPO_CLI, QUIET_EXPO_ENV, ROOT_DIR } from './repo';

const run = promisify(execFile);

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

/** What prebuild reads; node_modules is linked, not copied. */
const PREBUILD_INPUTS = ['app.json', 'app.config.ts', 'package.json', 'plugins', 'assets'];

type BuildEnv = Record<string, string>;

async function expo(args: string[], cwd: string, env: BuildEnv = {}) {
  await run(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    env: { ...process.env, ...QUIET_EXPO_ENV, CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * Runs `expo prebuild --no-install` in a temporary copy of the repository with the given
 * build settings, hands the copy to `inspect`, then removes it.
 */
export async function withPrebuild<T>(
  env: BuildEnv,
  inspect: (projectDir: string) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-prebuild-'));
  try {
    for (const input of PREBUILD_INPUTS) {
      fs.cpSync(path.join(ROOT_DIR, input), path.join(dir, input), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    await expo(['prebuild', '--no-install', '--clean'], dir, env);
    return await inspect(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface NativeBundleSizes {
  platform: NativePlatform;
  bundleBytes: number;
  assetBytes: number;
  assetCount: number;
}

/** Exports both native bundles into `outDir`. */
export async function exportNativeBundles(outDir: string): Promise<void> {
  const platforms = NATIVE_PLATFORMS.flatMap((platform) => ['--platform', platform]);
  await expo(['export', ...platforms, '--output-dir', outDir], ROOT_DIR);
}

interface ExportMetadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string }[] } | undefined>;
}

/** Bundle and asset sizes per platform, read from an export's metadata.json. */
export function nativeBundleSizes(outDir: string): NativeBundleSizes[] {
  const metadata = JSON.parse(
    fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const size = (file: string) => fs.statSync(path.join(outDir, file)).size;
  return NATIVE_PLATFORMS.map((platform) => {
    const entry = metadata.fileMetadata[platform];
    if (!entry) throw new Error(`The export has no ${platform} bundle`);
    return {
      platform,
      bundleBytes: size(entry.bundle),
      assetBytes: entry.assets.reduce((sum, asset) => sum + size(asset.path), 0),
      assetCount: entry.assets.length,
    };
  });
}
