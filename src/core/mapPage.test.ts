/*
 * Checks the map from listings to page text and back: which listings become markers, how these are
 * embedded in the HTML, and how the page's messages and directions links are formed. No browser
 * runs the page; pageData cuts the JSON blocks out of the HTML and parses them, so the tests can
 * compare data with data. The markers can be made at once or block by block, and both ways must
 * give the same page. Tile addresses and the image rule derived from them are tested on their own.
 */
import { describe, expect, it } from 'vitest';

import {
  buildMarkerBlocks,
  directionsLinks,
  LAGOS,
  MARKER_BLOCK_SIZE,
  mapMarkers,
  mapPageHtml,
  mapPageWithBlocks,
  parseMapMessage,
  tileSource,
  tileTemplate,
  type MapMarker,
  type MarkerColumns,
} from './mapPage';
import { getDisplayPrice } from './prices';
import type { CurrencySymbol, Property } from './records';

/**
 * The script count in a later test depends on there being two entries in `scripts`: with the data,
 * markers, outlines and map script they make 6.
 */
const LEAFLET = {
  css: '/* leaflet css */',
  scripts: ['/* leaflet js */', '/* clusters js */'],
  outlines: '{"land":[]}',
};
/**
 * Only {style} is filled in when the page is made. The other placeholders must survive, since the
 * map library replaces them for each tile.
 */
const TILE_URL = 'https://{s}.basemaps.cartocdn.com/{style}/{z}/{x}/{y}{r}.png';
/**
 * Joins characters that matter at different layers: quotes and a backslash for JSON, tags and an
 * ampersand for HTML, the line separator U+2028 for scripts, and an accented letter and an emoji
 * for the ASCII rule.
 */
const HOSTILE_TITLE = `Ada's "Loft" </script><script>alert(1)</script><img src=x onerror=alert(2)> & \\ \u2028 Éko 🏠`;

function listing(overrides: Partial<Property>): Property {
  // The defaults have no coordinates, so a test that wants a marker has to give both.
  return { id: 1, title: 'Lekki Loft', price: 1_500_000, unit: 'night', ...overrides };
}

function markersOf(properties: Property[], symbol: CurrencySymbol = '₦') {
  return mapMarkers(properties, symbol, (price) => getDisplayPrice(price, symbol));
}

/** The data blocks the page script reads, decoded the way the page decodes them. */
function pageData(html: string) {
  const block = /<script type="application\/json" id="map-data">([\s\S]*?)<\/script>/.exec(html);
  if (!block) throw new Error('no data block');
  const data = JSON.parse(block[1]) as {
    center: { latitude: number; longitude: number };
    zoom: number;
    tileUrl: string;
  };
  // The lazy match ends at the first closing script tag. A title that let such a tag through would
  // cut its block short, and JSON.parse would then throw.
  const blocks = [
    ...html.matchAll(/<script type="application\/json" class="map-markers">([\s\S]*?)<\/script>/g),
  ].map((match) => JSON.parse(match[1]) as MarkerColumns);
  // A block holds one array per field, and position i in each belongs to the same marker. Turning
  // the columns back into objects makes them comparable with what mapMarkers returns.
  const markers: MapMarker[] = blocks.flatMap((columns) =>
    columns.id.map((id, i) => ({
      id,
      title: columns.title[i],
      priceDisplay: columns.priceDisplay[i],
      shortPrice: columns.shortPrice[i],
      latitude: columns.latitude[i],
      longitude: columns.longitude[i],
    })),
  );
  return { ...data, markers, blocks: blocks.length };
}

function page(markers: MapMarker[], darkMode = true) {
  return mapPageHtml({ markers, darkMode, tileUrl: TILE_URL, leaflet: LEAFLET });
}

describe('which listings are on the map', () => {
  // A null means the listing is left off the map. Zero counts as no position, as a number and as
  // text, and so do values outside the range of latitudes or longitudes. Text is read up to where
  // its number ends: ' 6.45° N' gives 6.45.
  it.each([
    ['numbers', 6.45, 3.39, { latitude: 6.45, longitude: 3.39 }],
    ['decimal texts', '6.45', '-3.39', { latitude: 6.45, longitude: -3.39 }],
    ['texts that begin with a number', ' 6.45° N', '3.39abc', { latitude: 6.45, longitude: 3.39 }],
    ['a latitude of 0', 0, 3.39, null],
    ['a longitude text of 0', 6.45, '0.000', null],
    ['a latitude text that is no number', 'north', 3.39, null],
    ['an empty text', '', 3.39, null],
    ['a missing longitude', 6.45, null, null],
    ['an infinite latitude', 'Infinity', 3.39, null],
    ['a latitude beyond the pole', 91, 3.39, null],
    ['a longitude beyond the date line', 6.45, -180.5, null],
  ] as const)('%s', (_, latitude, longitude, expected) => {
    // A listing left off gives an empty array, so `marker` is undefined here and is turned into
    // the null of the table.
    const [marker] = markersOf([listing({ latitude, longitude })]);
    expect(
      marker ? { latitude: marker.latitude, longitude: marker.longitude } : null,
    ).toStrictEqual(expected);
  });

  it('keeps the listings order, whatever the Home filter holds', () => {
    // The middle listing has latitude 0 and drops out. The ids 3, 2 that remain also show that
    // nothing sorts them.
    const markers = markersOf([
      listing({ id: 3, latitude: 6.4, longitude: 3.4 }),
      listing({ id: 1, latitude: 0, longitude: 3.4 }),
      listing({ id: 2, latitude: 9.05, longitude: 7.49 }),
    ]);
    expect(markers.map((marker) => marker.id)).toEqual([3, 2]);
  });
});

describe('marker prices and titles', () => {
  // All rows start from the price 1,500,000, which comes out as $1,000 in dollars, a rate of 1,500
  // to one. A null, empty or blank unit falls back to "night".
  it.each([
    ['a unit', '₦', 'month', '₦1,500,000', '₦1,500,000 / month'],
    ['dollars', '$', 'night', '$1,000', '$1,000 / night'],
    ['no unit', '₦', null, '₦1,500,000', '₦1,500,000 / night'],
    ['an empty unit', '$', '', '$1,000', '$1,000 / night'],
    ['a blank unit', '$', '  ', '$1,000', '$1,000 / night'],
  ] as const)('with %s', (_, symbol, unit, shortPrice, priceDisplay) => {
    const [marker] = markersOf([listing({ unit, latitude: 6.4, longitude: 3.4 })], symbol);
    expect(marker).toMatchObject({ shortPrice, priceDisplay });
  });

  it('shows a missing price as 0 and a missing title as empty text', () => {
    const [marker] = markersOf([
      listing({ price: null, title: null, latitude: 6.4, longitude: 3.4 }),
    ]);
    expect(marker).toMatchObject({ shortPrice: '₦0', title: '' });
  });
});

describe('the page', () => {
  // The unit carries a tag as well, because it ends up in priceDisplay and so reaches the page by
  // another way than the title.
  const hostile = markersOf([
    listing({ id: 7, title: HOSTILE_TITLE, unit: '<b>night</b>', latitude: 6.4, longitude: 3.4 }),
  ]);

  it('hands every listing text to its script unchanged, without letting it out as markup', () => {
    const html = page(hostile);
    // The texts must come back exactly as they went in. This rules out passing the checks below by
    // dropping or replacing characters; they may only be escaped in a way that JSON parsing
    // undoes.
    expect(pageData(html).markers).toEqual(hostile);
    // Only the page's own elements: the two libraries, the data, markers and outlines blocks and
    // the map script.
    expect(html.match(/<script/g)).toHaveLength(6);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('\u2028');
    // Prices and titles beyond ASCII are escaped too: the page is a one-byte text.
    expect(html).toMatch(/^[\x00-\x7f]*$/);
  });

  it('opens on the first mapped listing, or on Lagos without any, at zoom 12', () => {
    // The points lie far apart, so the test can tell opening on the first one from opening on a
    // midpoint.
    const two = markersOf([
      listing({ latitude: 9.05, longitude: 7.49 }),
      listing({ latitude: 6.4, longitude: 3.4 }),
    ]);
    expect(pageData(page(two))).toMatchObject({
      center: { latitude: 9.05, longitude: 7.49 },
      zoom: 12,
    });
    expect(pageData(page([]))).toMatchObject({ center: LAGOS, zoom: 12, markers: [] });
  });

  it.each([
    [true, '/dark_all/', '#0f172a'],
    [false, '/rastertiles/voyager/', '#f8fafc'],
  ])('with dark mode %s uses tiles %s on %s', (darkMode, tilePath, background) => {
    const html = page(hostile, darkMode);
    expect(pageData(html).tileUrl).toBe(
      `https://{s}.basemaps.cartocdn.com${tilePath}{z}/{x}/{y}{r}.png`,
    );
    expect(html).toContain(`.leaflet-container { background: ${background}; }`);
  });

  it('allows images from the tile host only, and no remote script', () => {
    // The wildcard host comes from the {s} in TILE_URL, as tiles are spread over several
    // subdomains. The policy has to follow the tile setting, or the browser would block the
    // images.
    expect(page([])).toContain(
      "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: https://*.basemaps.cartocdn.com",
    );
  });
});

describe('the markers built a block of listings at a time', () => {
  // The currency is fixed for this group, because the same listings are later turned into markers
  // a second time, all at once, and the two pages must agree.
  const symbol: CurrencySymbol = '₦';
  const displayPrice = (price: number | null | undefined) => getDisplayPrice(price, symbol);
  // The first block holds no placed listing: the page still opens on the first one placed.
  const properties = Array.from({ length: 2 * MARKER_BLOCK_SIZE + 5 }, (_, i) =>
    listing({
      id: i + 1,
      title: i === MARKER_BLOCK_SIZE + 1 ? HOSTILE_TITLE : `Listing ${i + 1}`,
      price: 1000 * (i % 7),
      latitude: i < MARKER_BLOCK_SIZE ? 0 : 6 + i / 10_000,
      longitude: 3.4,
    }),
  );
  // Taking the pause as a parameter lets a test count the pauses, or act in the middle of one.
  const build = (signal?: AbortSignal, yieldToApp = () => Promise.resolve()) =>
    buildMarkerBlocks(
      { properties, currencySymbol: symbol, getDisplayPrice: displayPrice },
      signal,
      yieldToApp,
    );

  it('make the page of all the listings, yielding between blocks', async () => {
    let yields = 0;
    const built = await build(undefined, async () => {
      yields += 1;
    });
    if (!built) throw new Error('no markers built');
    const html = mapPageWithBlocks({ darkMode: true, tileUrl: TILE_URL, leaflet: LEAFLET }, built);
    const markers = markersOf(properties, symbol);
    // Compares the full text, not just the data. With the first block's listings at latitude 0,
    // MARKER_BLOCK_SIZE + 5 markers remain, which fill one block and put five in a second.
    expect(html).toBe(page(markers));
    expect(pageData(html)).toMatchObject({
      center: { latitude: markers[0].latitude, longitude: 3.4 },
      markers,
      blocks: 2,
    });
    // The exact count fails when the builder pauses more or less often, a change that would not
    // show in the page itself.
    expect(yields).toBe(4);
  });

  it('stop, with none, once their build is called off', async () => {
    const calledOff = new AbortController();
    let yields = 0;
    const built = await build(calledOff.signal, async () => {
      yields += 1;
      // Calls the build off during its second pause. A full build of these listings pauses four
      // times, so a count that stays at 2 shows the signal is heeded straight after the pause, and
      // the result is null instead of a partial set.
      if (yields === 2) calledOff.abort();
    });
    expect(built).toBeNull();
    expect(yields).toBe(2);
  });
});

describe('tile settings', () => {
  // A setting with {style} only gets that part filled in. A bare host gets the whole tile path
  // added, and its trailing slash is not doubled.
  it.each([
    [
      'a template',
      TILE_URL,
      false,
      'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}{r}.png',
    ],
    [
      'a bare host',
      'https://{s}.tiles.example/',
      true,
      'https://{s}.tiles.example/dark_all/{z}/{x}/{y}{r}.png',
    ],
  ])('%s', (_, setting, darkMode, expected) => {
    expect(tileTemplate(setting, darkMode)).toBe(expected);
  });

  // A {s} that is a whole host label becomes a wildcard, and a port is kept. A content policy has
  // no wildcard for part of a label, so 'tiles-{s}' widens to any https source, as does a setting
  // that is no URL.
  it.each([
    ['https://{s}.tiles.example/a/{z}.png', 'https://*.tiles.example'],
    ['http://127.0.0.1:8080/{z}/{x}/{y}.png', 'http://127.0.0.1:8080'],
    ['https://tiles-{s}.example/{z}.png', 'https:'],
    ['not a url', 'https:'],
  ])('%s loads from %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });
});

describe('messages of the page', () => {
  // Ids come out as text whether they were sent as 12 or "12". A missing or empty id, an unknown
  // type, an array and null all give OTHER, so valid JSON of an unexpected shape raises no error;
  // a missing title becomes empty text.
  it.each([
    ['{"type":"VIEW_PROPERTY","id":12}', { type: 'VIEW_PROPERTY', id: '12' }],
    ['{"type":"VIEW_PROPERTY","id":"12"}', { type: 'VIEW_PROPERTY', id: '12' }],
    ['{"type":"VIEW_PROPERTY","id":""}', { type: 'OTHER' }],
    ['{"type":"VIEW_PROPERTY"}', { type: 'OTHER' }],
    [
      '{"type":"NAVIGATE","lat":6.4,"lng":3.4,"title":"Ada\'s \\"Loft\\""}',
      { type: 'NAVIGATE', lat: 6.4, lng: 3.4, title: `Ada's "Loft"` },
    ],
    [
      '{"type":"NAVIGATE","lat":6.4,"lng":3.4}',
      { type: 'NAVIGATE', lat: 6.4, lng: 3.4, title: '' },
    ],
    ['{"type":"ZOOM"}', { type: 'OTHER' }],
    ['[1,2]', { type: 'OTHER' }],
    ['null', { type: 'OTHER' }],
  ])('%s', (text, expected) => {
    expect(parseMapMessage(text)).toEqual(expected);
  });

  it('refuses a text that is not JSON', () => {
    // Text that cannot be parsed does throw, unlike the odd shapes above, so a caller has to be
    // ready for it.
    expect(() => parseMapMessage('VIEW_PROPERTY 12')).toThrow(SyntaxError);
  });
});

describe('directions', () => {
  const WEB = 'https://maps.example';

  // The title is percent-encoded for the geo link, where blanks, quotes and ampersands would
  // otherwise break the address; apostrophes and parentheses stay. An empty title becomes
  // "Property Location". Coordinates are written as plain numbers: '6.50' turns into 6.5, and 1e-7
  // into 0.0000001, because JavaScript would print the exponent form by itself.
  it.each([
    [
      6.4281,
      3.4219,
      `Ada's "Loft"`,
      "geo:0,0?q=6.4281,3.4219(Ada's%20%22Loft%22)",
      '6.4281,3.4219',
    ],
    [6.4, -74, '', 'geo:0,0?q=6.4,-74(Property%20Location)', '6.4,-74'],
    ['6.50', '3.30', 'a&b(c)', 'geo:0,0?q=6.5,3.3(a%26b(c))', '6.5,3.3'],
    [1e-7, 3.4, 'x', 'geo:0,0?q=0.0000001,3.4(x)', '0.0000001,3.4'],
  ])('%s, %s, %s', (lat, lng, title, geoUri, query) => {
    // Both links carry the same coordinate text, but only the geo link carries the title.
    expect(directionsLinks(lat, lng, title, WEB)).toEqual({
      geoUri,
      webUrl: `${WEB}/maps/search/?api=1&query=${query}`,
    });
  });

  it('has none for a point that is not two numbers', () => {
    // One unusable coordinate is enough to get null in place of both links, so the caller needs a
    // single check.
    expect(directionsLinks('north', 3.4, 'x', WEB)).toBeNull();
    expect(directionsLinks(6.4, undefined, 'x', WEB)).toBeNull();
  });
});
