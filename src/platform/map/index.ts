// Leaflet, its clustering and the world's outlines as the map page carries them inline, the same on phones and in the browser. The
// generated module is written from node_modules/leaflet on every install. It is loaded
// on first use so that its 170 KB stay out of the bundle every other screen waits for.
export interface LeafletAssets {
  css: string;
  js: string;
}

let loading: Promise<LeafletAssets> | null = null;

export function loadLeafletAssets(): Promise<LeafletAssets> {
  loading ??= import('./leafletAssets.generated').then(
    ({ LEAFLET_CSS, LEAFLET_JS, SUPERCLUSTER_JS, OUTLINES_JS }) => ({
      css: LEAFLET_CSS,
      // The page's libraries run as one script: Leaflet, the clustering and the world outlines.
      js: [LEAFLET_JS, SUPERCLUSTER_JS, OUTLINES_JS].join('\n'),
    }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
