// Leaflet, its clustering and the world's outlines as the map page carries them inline, the same on phones and in the browser. The
// generated module is written from node_modules/leaflet on every install. It is loaded
// on first use so that its 170 KB stay out of the bundle every other screen waits for.
export interface LeafletAssets {
  css: string;
  js: string;
}

type GeneratedAssets = typeof import('./leafletAssets.generated');

/**
 * The page's libraries run as one script: Leaflet, the clustering and the world outlines. The
 * server hashes this same script for its content policy, so both build it here.
 */
export function mapPageLibraries(assets: GeneratedAssets): LeafletAssets {
  return {
    css: assets.LEAFLET_CSS,
    js: [assets.LEAFLET_JS, assets.SUPERCLUSTER_JS, assets.OUTLINES_JS].join('\n'),
  };
}

let loading: Promise<LeafletAssets> | null = null;

export function loadLeafletAssets(): Promise<LeafletAssets> {
  loading ??= import('./leafletAssets.generated').then(mapPageLibraries, (error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
