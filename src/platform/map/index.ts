// Leaflet as the map page carries it inline, the same on phones and in the browser. The
// generated module is written from node_modules/leaflet on every install.
import { LEAFLET_CSS, LEAFLET_JS } from './leafletAssets.generated';

export interface LeafletAssets {
  css: string;
  js: string;
}

export const LEAFLET_ASSETS: LeafletAssets = { css: LEAFLET_CSS, js: LEAFLET_JS };
