// Leaflet, its clustering and the world's outlines as the map page carries them inline, the same on phones and in the browser. The
// generated module is written from node_modules/leaflet on every install. It is loaded
// on first use so that its 170 KB stay out of the bundle every other screen waits for.
export interface LeafletAssets {
  css: string;
  /** Leaflet, then the clustering: each its own script element, so each runs in a task of its own. */
  scripts: string[];
  /** The world's outlines as JSON, which the page reads only once its markers are drawn. */
  outlines: string;
}

type GeneratedAssets = typeof import('./leafletAssets.generated');

/**
 * The page's libraries and outlines. The server hashes these same scripts for its content
 * policy, so both build them here.
 */
export function mapPageLibraries(assets: GeneratedAssets): LeafletAssets {
  return {
    css: assets.LEAFLET_CSS,
    scripts: [assets.LEAFLET_JS, assets.SUPERCLUSTER_JS],
    outlines: assets.OUTLINES_JSON,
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
