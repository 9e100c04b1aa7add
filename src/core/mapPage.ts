// The Explore map page: an HTML document for a web view that draws Leaflet with one price pill
// per listing that has a position, and the messages the page posts back to the app.
import type { CurrencySymbol, Property } from './records';
import { PAGE_SCRIPT } from './mapPageScript';
import { ACCENT, ON_ACCENT, ON_ACCENT_DARK, paletteFor } from './theme';

/** Where the map opens when no listing has a position. */
export const LAGOS = { latitude: 6.5244, longitude: 3.3792 } as const;
export const INITIAL_ZOOM = 12;
export const DEFAULT_UNIT = 'night';
export const DIRECTIONS_LABEL = 'Property Location';

export const MAP_TEXTS = {
  viewDetails: 'View Details',
  directions: 'Directions',
  /** After a cluster's count, for screen readers: "12 listings". */
  listings: 'listings',
} as const;

/** Listings closer than this on screen are drawn as one cluster. */
export const CLUSTER_RADIUS_PX = 40;
/** From the next zoom on, every listing has its own pill. */
export const CLUSTER_MAX_ZOOM = 16;
/** Listings indexed once, in a task of their own, before a larger index of them all. */
export const CLUSTER_WARM_UP_POINTS = 2_000;

export const TILE_STYLES = { dark: 'dark_all', light: 'rastertiles/voyager' } as const;

/** One listing on the map, as the page holds it. */
export interface MapMarker {
  id: number;
  title: string;
  /** e.g. "₦250,000 / night" */
  priceDisplay: string;
  /** e.g. "₦250,000" */
  shortPrice: string;
  latitude: number;
  longitude: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** A coordinate as a listing may hold it: a number, or a text that begins with one. */
export function readCoordinate(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/**
 * A listing's point, or null when it has none: both coordinates must read as numbers other than
 * 0 (the value of a listing never placed) and lie on the globe.
 */
export function listingPosition(
  property: Pick<Property, 'latitude' | 'longitude'>,
): Position | null {
  const latitude = readCoordinate(property.latitude);
  const longitude = readCoordinate(property.longitude);
  if (latitude === null || longitude === null || latitude === 0 || longitude === 0) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The listings with a position as markers, in their order; every other listing is left off. */
export function mapMarkers(
  properties: readonly Property[],
  currencySymbol: CurrencySymbol,
  getDisplayPrice: (price: number | null | undefined) => string,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const property of properties) {
    const position = listingPosition(property);
    if (!position) continue;
    const shortPrice = `${currencySymbol}${getDisplayPrice(property.price)}`;
    const unit = property.unit?.trim() ? property.unit : DEFAULT_UNIT;
    markers.push({
      id: property.id,
      title: property.title ?? '',
      priceDisplay: `${shortPrice} / ${unit}`,
      shortPrice,
      ...position,
    });
  }
  return markers;
}

/** The tile address template of a theme; a setting without `{style}` is taken as the tile host. */
export function tileTemplate(tileUrl: string, darkMode: boolean): string {
  const style = darkMode ? TILE_STYLES.dark : TILE_STYLES.light;
  if (tileUrl.includes('{style}')) return tileUrl.replace('{style}', style);
  return `${tileUrl.replace(/\/+$/, '')}/${style}/{z}/{x}/{y}{r}.png`;
}

/** The content-security source of the tile host, its `{s}` subdomain as a wildcard. */
export function tileSource(template: string): string {
  const match = /^(https?:)\/\/([^/?#]+)/i.exec(template);
  if (!match) return 'https:';
  const host = match[2].replace(/^\{s\}\./, '*.');
  // Any other placeholder in the host cannot be written as a source: allow the scheme.
  return /[{}]/.test(host) ? match[1] : `${match[1]}//${host}`;
}

/** What the page carries inline: Leaflet's stylesheet, its scripts, the world's outlines. */
export interface MapLibraries {
  css: string;
  /** Each its own script element, so that each is compiled and run in a task of its own. */
  scripts: readonly string[];
  /** JSON of the land and the borders; empty for none. */
  outlines: string;
}

export interface MapPageOptions {
  darkMode: boolean;
  /** The tile setting (`config.tileUrl`). */
  tileUrl: string;
  leaflet: MapLibraries;
}

export interface MapPageInput extends MapPageOptions {
  markers: readonly MapMarker[];
}

/** Listings per marker block: the page reads each block in a task of its own. */
export const MARKER_BLOCK_SIZE = 2_000;

/**
 * JSON for a `<script type="application/json">` block: `<`, `>` and `&` are escaped so that no
 * text (a listing title, say) can close the block or open markup. So is every character beyond
 * ASCII (the currency sign of every price, say): the page then stays a one-byte text, which the
 * web view copies and parses in about half the time.
 */
function jsonForScript(value: unknown): string {
  // One pass: the text holds every listing, and thousands of them make it megabytes.
  return JSON.stringify(value).replace(SCRIPT_UNSAFE, unicodeEscape);
}
const SCRIPT_UNSAFE = /[<>&\u007f-\uffff]/g;
const unicodeEscape = (character: string) =>
  `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** The markers as one list per field: thousands of records without their keys repeated. */
export type MarkerColumns = { [field in keyof MapMarker]: MapMarker[field][] };

export function markerColumns(markers: readonly MapMarker[]): MarkerColumns {
  const columns: MarkerColumns = {
    id: [],
    title: [],
    priceDisplay: [],
    shortPrice: [],
    latitude: [],
    longitude: [],
  };
  for (const marker of markers) {
    columns.id.push(marker.id);
    columns.title.push(marker.title);
    columns.priceDisplay.push(marker.priceDisplay);
    columns.shortPrice.push(marker.shortPrice);
    columns.latitude.push(marker.latitude);
    columns.longitude.push(marker.longitude);
  }
  return columns;
}

/** The offline outlines: land a clear step off the page's sea-coloured background. */
const OUTLINE_COLORS = {
  dark: { land: '#1e293b', border: '#475569' },
  light: { land: '#e2e8f0', border: '#94a3b8' },
} as const;
const outlineColors = (darkMode: boolean) => OUTLINE_COLORS[darkMode ? 'dark' : 'light'];

// A dark button on the popup whatever the theme.
const DIRECTIONS_BUTTON = '#0f172a';

function pageStyles(darkMode: boolean): string {
  const palette = paletteFor(darkMode);
  return `
html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
html, body, .leaflet-container { background: ${palette.background}; }
.leaflet-container { font-family: -apple-system, system-ui, "Segoe UI", Roboto, sans-serif; }
/* Leaflet places the pill's corner on the point and moves it by transform; translate centres it. */
.price-marker {
  translate: -50% -50%; padding: 4px 9px; border-radius: 999px; white-space: nowrap;
  background: ${ACCENT}; color: ${ON_ACCENT_DARK}; font-size: 12px; font-weight: 700; line-height: 16px;
  box-shadow: 0 1px 4px rgba(15, 23, 42, 0.45);
}
.cluster-marker {
  translate: -50% -50%; min-width: 36px; height: 36px; border-radius: 999px; box-sizing: border-box;
  display: flex; align-items: center; justify-content: center; padding: 0 8px;
  background: ${ACCENT}; color: ${ON_ACCENT}; font-size: 13px; font-weight: 800;
  border: 3px solid ${ON_ACCENT}; box-shadow: 0 1px 6px rgba(15, 23, 42, 0.5); cursor: pointer;
}
.price-marker:focus-visible, .cluster-marker:focus-visible { outline: 2px solid ${palette.text}; outline-offset: 2px; }
.leaflet-popup-content-wrapper, .leaflet-popup-tip {
  background: ${palette.surface}; color: ${palette.text};
  box-shadow: 0 3px 14px rgba(0, 0, 0, 0.35);
}
.leaflet-popup-content { margin: 14px 16px; }
.leaflet-container a.leaflet-popup-close-button { color: ${palette.textMuted}; }
.popup-title { font-size: 14px; font-weight: 700; line-height: 18px; margin: 0 18px 4px 0; overflow-wrap: anywhere; }
.popup-price { font-size: 13px; font-weight: 600; color: ${ACCENT}; margin-bottom: 12px; }
.popup-actions { display: flex; gap: 8px; }
.popup-button {
  flex: 1 1 0; min-width: 0; padding: 9px 4px; border: 0; border-radius: 8px; cursor: pointer;
  color: ${ON_ACCENT}; font: inherit; font-size: 12px; font-weight: 700;
}
.popup-button.view { background: ${ACCENT}; color: ${ON_ACCENT_DARK}; }
.popup-button.directions { background: ${DIRECTIONS_BUTTON}; }
.leaflet-bar a, .leaflet-bar a:hover {
  background: ${palette.surface}; color: ${palette.text}; border-bottom-color: ${palette.border};
}
.leaflet-control-attribution { background: ${palette.surface}cc !important; color: ${palette.textMuted}; }
`;
}

/** One block of markers for the page, its fields as lists. */
function markerBlock(markers: readonly MapMarker[]): string {
  return `<script type="application/json" class="map-markers">${jsonForScript(markerColumns(markers))}</script>`;
}

function pageHtml(
  { darkMode, tileUrl, leaflet }: MapPageOptions,
  first: Position | undefined,
  markerBlocks: readonly string[],
): string {
  const tiles = tileTemplate(tileUrl, darkMode);
  const data = {
    center: first ? { latitude: first.latitude, longitude: first.longitude } : LAGOS,
    zoom: INITIAL_ZOOM,
    tileUrl: tiles,
    texts: MAP_TEXTS,
    outlineColors: outlineColors(darkMode),
    clusterRadius: CLUSTER_RADIUS_PX,
    clusterMaxZoom: CLUSTER_MAX_ZOOM,
    warmUpPoints: CLUSTER_WARM_UP_POINTS,
  };
  // The page may load tiles and nothing else: no remote script, style or connection.
  const policy = [
    "default-src 'none'",
    "script-src 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    `img-src data: ${tileSource(tiles)}`,
  ].join('; ');
  // Not run by the parser: the page script runs each one in a task of its own.
  const libraries = leaflet.scripts
    .map((script) => `<script type="text/plain" class="map-library">${script}</script>\n`)
    .join('');
  const outlines = leaflet.outlines
    ? `<script type="application/json" id="map-outlines">${leaflet.outlines}</script>\n`
    : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<title>Map</title>
<style>${leaflet.css}</style>
<style>${pageStyles(darkMode)}</style>
${libraries}</head>
<body>
<div id="map"></div>
<script type="application/json" id="map-data">${jsonForScript(data)}</script>
${markerBlocks.join('\n')}
${outlines}<script>${PAGE_SCRIPT}</script>
</body>
</html>
`;
}

/** The whole map page for the web view. */
export function mapPageHtml({ markers, ...options }: MapPageInput): string {
  const blocks: string[] = [];
  for (let start = 0; start < markers.length; start += MARKER_BLOCK_SIZE) {
    blocks.push(markerBlock(markers.slice(start, start + MARKER_BLOCK_SIZE)));
  }
  return pageHtml(options, markers[0], blocks);
}

/** The page's markers, ready to be written into it. */
export interface MarkerBlocks {
  /** The first mapped listing's point, where the page opens. */
  first: Position | undefined;
  blocks: readonly string[];
}

export interface MarkerBlocksInput {
  properties: readonly Property[];
  currencySymbol: CurrencySymbol;
  getDisplayPrice: (price: number | null | undefined) => string;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The store's listings as the page's marker blocks, a block per task, so that thousands of them
 * never hold the app in one long task. Null when `signal` ends the build early.
 */
export async function buildMarkerBlocks(
  { properties, currencySymbol, getDisplayPrice }: MarkerBlocksInput,
  signal?: AbortSignal,
  yieldToApp: () => Promise<void> = nextTask,
): Promise<MarkerBlocks | null> {
  // Many listings share a price: each is formatted once.
  const prices = new Map<number | null | undefined, string>();
  const displayPrice = (price: number | null | undefined) => {
    let text = prices.get(price);
    if (text === undefined) {
      text = getDisplayPrice(price);
      prices.set(price, text);
    }
    return text;
  };
  const blocks: string[] = [];
  let first: MapMarker | undefined;
  for (let start = 0; start < properties.length; start += MARKER_BLOCK_SIZE) {
    await yieldToApp();
    if (signal?.aborted) return null;
    const markers = mapMarkers(
      properties.slice(start, start + MARKER_BLOCK_SIZE),
      currencySymbol,
      displayPrice,
    );
    first ??= markers[0];
    if (markers.length > 0) blocks.push(markerBlock(markers));
  }
  await yieldToApp();
  return signal?.aborted ? null : { first, blocks };
}

/** The page of `mapPageHtml` around markers built by `buildMarkerBlocks`. */
export function mapPageWithBlocks(
  options: MapPageOptions,
  { first, blocks }: MarkerBlocks,
): string {
  return pageHtml(options, first, blocks);
}

/** A message of the page, as the app acts on it. */
export type MapEvent =
  | { type: 'VIEW_PROPERTY'; id: string }
  | { type: 'NAVIGATE'; lat: unknown; lng: unknown; title: string }
  | { type: 'OTHER' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one message text of the page; throws when the text is not JSON. */
export function parseMapMessage(text: string): MapEvent {
  const message: unknown = JSON.parse(text);
  if (!isRecord(message)) return { type: 'OTHER' };
  if (message.type === 'VIEW_PROPERTY') {
    const id = message.id;
    const idText = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
    return idText ? { type: 'VIEW_PROPERTY', id: idText } : { type: 'OTHER' };
  }
  if (message.type === 'NAVIGATE') {
    const title = typeof message.title === 'string' ? message.title : '';
    return { type: 'NAVIGATE', lat: message.lat, lng: message.lng, title };
  }
  return { type: 'OTHER' };
}

/** A number in plain decimal digits, never in exponent form ("1e-7"). */
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

export interface DirectionsLinks {
  /** For a maps application on the device. */
  geoUri: string;
  /** The maps web page, when no application takes the geo URI. */
  webUrl: string;
}

/** The directions addresses of a point, or null when the point is not a pair of numbers. */
export function directionsLinks(
  lat: unknown,
  lng: unknown,
  title: string,
  mapsWebUrl: string,
): DirectionsLinks | null {
  const latitude = readCoordinate(lat);
  const longitude = readCoordinate(lng);
  if (latitude === null || longitude === null) return null;
  const point = `${decimalText(latitude)},${decimalText(longitude)}`;
  const label = encodeURIComponent(title || DIRECTIONS_LABEL);
  return {
    geoUri: `geo:0,0?q=${point}(${label})`,
    webUrl: `${mapsWebUrl}/maps/search/?api=1&query=${point}`,
  };
}
