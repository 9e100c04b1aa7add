/*
 * Checks pricing, location, date, card, PNG, settings and gzip rules by calling the functions
 * directly, with no server or database. Tables of inputs and expected results drive many of the
 * tests, and several pass the input as the assertion message so that a failing row names itself.
 * The tests share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { cardDigits, passesLuhn } from '../src/domain/cards';
import { isDateText, nightsBetween } from '../src/domain/dates';
import { countryOfLocation, editorPriceToNaira } from '../src/domain/location';
import { stayTotal, toMinorUnits } from '../src/domain/pricing';
import { encodePng } from '../src/media/png';
import { acceptsGzip } from '../src/routes/properties';
import { readSettings } from '../src/settings';

describe('prices', () => {
  test('follow the booking sheet: raw price × nights + fee, dollars rounded per night', () => {
    // Columns are price in Naira, currency, nights and total. The fee is 25 dollars or 25,000
    // Naira: 150000 / 1500 = 100 a night, times 3 plus 25 is 325. Naira prices are not rounded per
    // night, so 1250.5 × 2 + 25000 gives 27501.
    const cases: [number, 'NGN' | 'USD', number, number][] = [
      [150000, 'USD', 3, 325],
      [150000, 'NGN', 2, 325000],
      [2250, 'USD', 1, 27], // 1.5 rounds up to 2
      [700, 'USD', 4, 25], // rounds to 0 dollars a night
      [1250.5, 'NGN', 2, 27501],
    ];
    for (const [price, currency, nights, total] of cases)
      assert.equal(stayTotal(price, currency, nights), total);
    assert.equal(toMinorUnits(325), 32500);
    // 0.1 + 0.2 is slightly more than 0.3 in floating point, so the result must be rounded to a
    // whole number of minor units.
    assert.equal(toMinorUnits(0.1 + 0.2), 30);
  });

  test('the editor’s dollar figures convert back to the stored Naira price', () => {
    for (const stored of [100000, 150000, 277777, 1, 99999999]) {
      // Going through text and back imitates a typed figure; 277777 / 1500 has no short decimal
      // form, so the conversion must round to recover the stored price.
      const typed = Number(String(stored / 1500));
      assert.equal(editorPriceToNaira(typed, 'Austin, USA'), stored, String(stored));
    }
    assert.equal(editorPriceToNaira(5000, 'Lekki Phase 1, Lagos, Nigeria'), 5000);
    assert.equal(editorPriceToNaira(5000, 'Abuja'), 5000, 'no country means Nigeria');
    assert.equal(countryOfLocation('Abuja,Nigeria'), 'Nigeria');
    // The last comma-separated part is returned even when it names no country; a single part with
    // no comma counts as Nigeria.
    assert.equal(countryOfLocation('Ikeja, Lagos'), 'Lagos');
  });
});

describe('dates', () => {
  test('accept only real calendar dates and count nights as the app does', () => {
    for (const [text, valid] of [
      ['2024-02-29', true],
      ['2023-02-29', false],
      ['2024-13-01', false],
      ['2024-1-01', false],
      ['2024-01-01T00:00', false],
    ] as const) {
      assert.equal(isDateText(text), valid, text);
    }
    assert.equal(nightsBetween('2024-05-01', '2024-05-04'), 3);
    // A stay that starts and ends on the same day is charged as one night, never zero.
    assert.equal(nightsBetween('2024-05-01', '2024-05-01'), 1);
    // The span crosses a month end and the day European clocks went forward in 2024, where
    // counting by local hours could fall short.
    assert.equal(nightsBetween('2024-03-30', '2024-04-02'), 3);
  });
});

test('card numbers: blanks allowed, Luhn checked', () => {
  assert.equal(cardDigits('4242 4242 4242 4242'), '4242424242424242');
  assert.equal(cardDigits('4242-4242-4242-4242'), null);
  // The last row changes only the final digit of the first: its Luhn sum drops from 80 to 79, no
  // longer a multiple of 10.
  for (const [digits, valid] of [
    ['4242424242424242', true],
    ['4000000000000002', true],
    ['5555555555554444', true],
    ['4242424242424241', false],
  ] as const) {
    assert.equal(passesLuhn(digits), valid, digits);
  }
});

test('the PNG encoder writes a valid header and the exact pixels', () => {
  const pixels = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
  const png = encodePng(2, 2, pixels);
  // Offsets follow the PNG layout: 8 signature bytes, then 4 for length and 4 for type put the
  // width at 16 and the height at 20. With 13 bytes of header data and a 4-byte checksum, the next
  // chunk starts at 33.
  assert.equal(png.readUInt32BE(16), 2);
  assert.equal(png.readUInt32BE(20), 2);
  const idatLength = png.readUInt32BE(33);
  assert.equal(png.toString('ascii', 37, 41), 'IDAT');
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  // Undo each row's filter (none, sub or up) and compare with the input.
  const out = new Uint8Array(12);
  // A row is 7 bytes, one filter byte and two 3-byte pixels. Rows must be decoded top down because
  // the up filter needs the finished row above.
  for (let y = 0; y < 2; y += 1) {
    const filter = raw[y * 7];
    for (let i = 0; i < 6; i += 1) {
      const value = raw[y * 7 + 1 + i];
      const left = i >= 3 ? out[y * 6 + i - 3] : 0;
      const up = y > 0 ? out[(y - 1) * 6 + i] : 0;
      // Filtered bytes wrap at 256: a 0 below a 255 is stored by the up filter as 1, and (1 + 255)
      // & 0xff gives 0 again.
      out[y * 6 + i] = (value + (filter === 1 ? left : filter === 2 ? up : 0)) & 0xff;
    }
  }
  assert.deepEqual(out, pixels);
});

test('settings come from the environment with documented defaults, and bad values stop the start', () => {
  const defaults = readSettings({});
  assert.equal(defaults.port, 8787);
  assert.equal(defaults.host, '127.0.0.1');
  assert.equal(defaults.defaultCountry, 'NG');
  assert.equal(defaults.publicUrl, null);
  const custom = readSettings({
    PORT: '9000',
    DEFAULT_COUNTRY: 'gb',
    PUBLIC_URL: 'https://x.example/path',
    AUTH_RATE_LIMIT_MAX: '5',
  });
  assert.equal(custom.port, 9000);
  assert.equal(custom.defaultCountry, 'GB');
  // Only the origin is kept; the path is dropped.
  assert.equal(custom.publicUrl, 'https://x.example');
  assert.equal(custom.authRateLimit.max, 5);
  assert.throws(() => readSettings({ PORT: 'eighty' }), /PORT/);
  assert.throws(() => readSettings({ TOKEN_TTL_HOURS: '-1' }), /TOKEN_TTL_HOURS/);
});

test('the listing list is gzipped only for callers that accept it', () => {
  // A quality of 0 means the caller refuses gzip, although the header names it.
  for (const [header, accepted] of [
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    [undefined, false],
  ] as const) {
    assert.equal(acceptsGzip(header), accepted, String(header));
  }
});
