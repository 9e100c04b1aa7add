// Phones: each native bundle and the assets shipped with it (fonts, images), from a fresh
// offline export into a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportNativeBundles, nativeBundleSizes } from '../../scripts/lib/native-build';

const ASSET_TARGET_MB = 1.6;

export async function reportNativeSizes(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tamberly-native-size-'));
  try {
    console.log('\nExporting the native bundles…');
    await exportNativeBundles(outDir);
    for (const size of nativeBundleSizes(outDir)) {
      const assetMb = size.assetBytes / 1e6;
      console.log(
        `${size.platform}: bundle ${(size.bundleBytes / 1e6).toFixed(2)} MB, ` +
          `${size.assetCount} assets ${assetMb.toFixed(2)} MB ` +
          `(target ≤ ${ASSET_TARGET_MB} MB: ${assetMb <= ASSET_TARGET_MB ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
