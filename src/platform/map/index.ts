// Leaflet as the map page carries it inline, the same on phones and in the browser. The
// generated module is written from node_modules/leaflet on every install. It is loaded
// on first use so that its 170 KB stay out of the bundle every other screen waits for.
export interface LeafletAssets {
  css: string;
  js: string;
}

let loading: Promise<LeafletAssets> | null = null;

export function loadLeafletAssets(): Promise<LeafletAssets> {
  loading ??= import('./leafletAssets.generated').then(
    ({ LEAFLET_CSS, LEAFLET_JS }) => ({ css: LEAFLET_CSS, js: LEAFLET_JS }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
