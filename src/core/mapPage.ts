// The Explore map page: an HTML document for a web view that draws Leaflet with one price pill
// per listing that has a position, and the messages the page posts back to the app.
import type { CurrencySymbol, Property } from './records';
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

export interface MapPageInput {
  markers: readonly MapMarker[];
  darkMode: boolean;
  /** The tile setting (`config.tileUrl`). */
  tileUrl: string;
  leaflet: { css: string; js: string };
}

/**
 * JSON for a `<script type="application/json">` block: `<`, `>` and `&` are escaped so that no
 * text (a listing title, say) can close the block or open markup.
 */
function jsonForScript(value: unknown): string {
  // One pass: the text holds every listing, and thousands of them make it megabytes.
  return JSON.stringify(value).replace(SCRIPT_UNSAFE, (character) => SCRIPT_ESCAPES[character]);
}
const SCRIPT_UNSAFE = /[<>&\u2028\u2029]/g;
const SCRIPT_ESCAPES: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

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

// Runs in the web view. Every listing text reaches the page as JSON and the DOM as textContent;
// the buttons pass their values through closures, so no text is ever parsed as markup or code.
const PAGE_SCRIPT = `
(function () {
  var data = JSON.parse(document.getElementById('map-data').textContent);
  var map = L.map('map', { zoomControl: false }).setView([data.center.latitude, data.center.longitude], data.zoom);
  L.control.zoom({ position: 'bottomright' }).addTo(map);
  // The attribution's Leaflet link would lead the web view away from the map.
  map.attributionControl.setPrefix(false);
  L.tileLayer(data.tileUrl, { maxZoom: 19, attribution: '&copy; OpenStreetMap' }).addTo(map);
  // Land and borders under the tiles: what shows where tiles cannot load.
  if (window.mapOutlines) {
    map.createPane('outlines').style.zIndex = 150;
    var outlineRenderer = L.canvas({ pane: 'outlines' });
    var outline = { pane: 'outlines', renderer: outlineRenderer, interactive: false };
    L.geoJSON(window.mapOutlines.land, L.extend({
      style: { stroke: false, fill: true, fillColor: data.outlineColors.land, fillOpacity: 1 }
    }, outline)).addTo(map);
    L.geoJSON(window.mapOutlines.borders, L.extend({
      style: { color: data.outlineColors.border, weight: 1, fill: false }
    }, outline)).addTo(map);
  }

  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    }
  }
  function sendMsg(type, id) { post({ type: type, id: id }); }
  function sendNav(type, lat, lng, title) { post({ type: type, lat: lat, lng: lng, title: title }); }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function button(className, text, onPress) {
    var node = element('button', 'popup-button ' + className, text);
    node.type = 'button';
    node.addEventListener('click', onPress);
    return node;
  }
  function popupFor(record) {
    var box = element('div', 'popup');
    box.appendChild(element('div', 'popup-title', record.title));
    box.appendChild(element('div', 'popup-price', record.priceDisplay));
    var actions = element('div', 'popup-actions');
    actions.appendChild(button('view', data.texts.viewDetails, function () {
      sendMsg('VIEW_PROPERTY', record.id);
    }));
    actions.appendChild(button('directions', data.texts.directions, function () {
      sendNav('NAVIGATE', record.latitude, record.longitude, record.title);
    }));
    box.appendChild(actions);
    return box;
  }
  function isCoordinate(value) {
    return typeof value === 'number' && isFinite(value) && value !== 0;
  }

  // Markers are drawn for the view only, and listings that would overlap are drawn as one
  // numbered cluster, so that thousands of listings cost what a few dozen do.
  var columns = data.markers;
  var records = [];
  var features = [];
  var south = 90, west = 180, north = -90, east = -180;
  for (var i = 0; i < columns.id.length; i += 1) {
    var latitude = columns.latitude[i], longitude = columns.longitude[i];
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) continue;
    features.push({
      type: 'Feature',
      properties: { index: records.length },
      geometry: { type: 'Point', coordinates: [longitude, latitude] }
    });
    records.push({
      id: columns.id[i], title: columns.title[i], priceDisplay: columns.priceDisplay[i],
      shortPrice: columns.shortPrice[i], latitude: latitude, longitude: longitude
    });
    if (latitude < south) south = latitude;
    if (latitude > north) north = latitude;
    if (longitude < west) west = longitude;
    if (longitude > east) east = longitude;
  }
  var bounds = L.latLngBounds([south, west], [north, east]);
  // Leaflet's tiles are 256 px: an extent of 256 makes the radius plain screen pixels, about a
  // pill's width. Past the last clustered zoom every listing is its own pill.
  var clusters = new Supercluster({ radius: data.clusterRadius, extent: 256, maxZoom: data.clusterMaxZoom });
  var isIndexed = false;

  function labelled(marker, label) {
    var node = marker.getElement();
    if (node) node.setAttribute('aria-label', label);
    return marker;
  }
  function pillFor(record) {
    var icon = L.divIcon({
      className: 'price-marker',
      html: element('span', 'price-text', record.shortPrice),
      // Sized by its text and centred by the stylesheet.
      iconSize: null,
      popupAnchor: [0, -14]
    });
    var marker = L.marker([record.latitude, record.longitude], { icon: icon, title: record.title });
    // The popup is made on first opening, not for every listing up front.
    marker.bindPopup(function () { return popupFor(record); }, { minWidth: 200, maxWidth: 260 });
    marker.on('add', function () {
      labelled(marker, record.title ? record.title + ', ' + record.shortPrice : record.shortPrice);
    });
    return marker;
  }
  function clusterFor(feature) {
    var count = feature.properties.point_count;
    var position = [feature.geometry.coordinates[1], feature.geometry.coordinates[0]];
    var icon = L.divIcon({
      className: 'cluster-marker',
      html: element('span', 'cluster-count', String(count)),
      iconSize: null
    });
    var marker = L.marker(position, { icon: icon, title: count + ' ' + data.texts.listings });
    marker.on('add', function () { labelled(marker, count + ' ' + data.texts.listings); });
    marker.on('click', function () {
      var zoom = Math.min(clusters.getClusterExpansionZoom(feature.properties.cluster_id), map.getMaxZoom());
      map.setView(position, zoom);
    });
    return marker;
  }

  var shown = {};
  function drawMarkers() {
    var view = map.getBounds().pad(0.25);
    var zoom = Math.round(map.getZoom());
    var west = Math.max(view.getWest(), -180), east = Math.min(view.getEast(), 180);
    if (view.getEast() - view.getWest() >= 360) { west = -180; east = 180; }
    var found = clusters.getClusters([west, Math.max(view.getSouth(), -90), east, Math.min(view.getNorth(), 90)], zoom);
    var next = {};
    found.forEach(function (feature) {
      var key = feature.properties.cluster
        ? 'c' + zoom + ':' + feature.properties.cluster_id
        : 'p' + feature.properties.index;
      next[key] = shown[key] || (feature.properties.cluster ? clusterFor(feature) : pillFor(records[feature.properties.index]));
    });
    Object.keys(shown).forEach(function (key) {
      if (!next[key]) map.removeLayer(shown[key]);
    });
    Object.keys(next).forEach(function (key) {
      if (!shown[key]) next[key].addTo(map);
    });
    shown = next;
  }
  map.on('moveend', function () {
    if (isIndexed) drawMarkers();
  });

  function initialView() {
    if (records.length > 1) map.fitBounds(bounds, { padding: [50, 50], animate: false });
    else map.setView([data.center.latitude, data.center.longitude], data.zoom);
    // Indexing thousands of points is a task of its own, after the page's first paint.
    setTimeout(function () {
      if (!isIndexed) clusters.load(features);
      isIndexed = true;
      drawMarkers();
    }, 0);
  }
  // A page built in a hidden tab has no size yet: a fit then ends at the highest zoom with every
  // pill outside the map. Fit once the map area has a size.
  var area = map.getContainer();
  if (area.clientWidth > 0 && area.clientHeight > 0) {
    initialView();
  } else if (typeof ResizeObserver === 'function') {
    var observer = new ResizeObserver(function () {
      if (area.clientWidth === 0 || area.clientHeight === 0) return;
      observer.disconnect();
      map.invalidateSize(false);
      initialView();
    });
    observer.observe(area);
  }
})();
`;

/** The whole map page for the web view. */
export function mapPageHtml({ markers, darkMode, tileUrl, leaflet }: MapPageInput): string {
  const tiles = tileTemplate(tileUrl, darkMode);
  const first = markers[0];
  const data = {
    center: first ? { latitude: first.latitude, longitude: first.longitude } : LAGOS,
    zoom: INITIAL_ZOOM,
    tileUrl: tiles,
    texts: MAP_TEXTS,
    outlineColors: outlineColors(darkMode),
    clusterRadius: CLUSTER_RADIUS_PX,
    clusterMaxZoom: CLUSTER_MAX_ZOOM,
    markers: markerColumns(markers),
  };
  // The page may load tiles and nothing else: no remote script, style or connection.
  const policy = [
    "default-src 'none'",
    "script-src 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    `img-src data: ${tileSource(tiles)}`,
  ].join('; ');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<title>Map</title>
<style>${leaflet.css}</style>
<style>${pageStyles(darkMode)}</style>
<script>${leaflet.js}</script>
</head>
<body>
<div id="map"></div>
<script type="application/json" id="map-data">${jsonForScript(data)}</script>
<script>${PAGE_SCRIPT}</script>
</body>
</html>
`;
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
