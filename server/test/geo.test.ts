/*
 * Checks two lookups: the country of an IP address and the place at a pair of coordinates. The
 * address functions are called directly with sample addresses, while the HTTP routes run on a
 * server started with a known default country. The tests only read, so one server serves them all.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { countryForAddress, isLocalAddress } from '../src/geo/ipCountry';
import { call, detailOf, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer({ seed: false, defaultCountry: 'US' });
});
after(() => server.close());

describe('IP country', () => {
  test('a loopback caller gets the configured default country', async () => {
    assert.deepEqual((await call(server, 'GET', '/api/geo/ip-country')).body, { country: 'US' });
  });

  test('local and private addresses fall back; public ones are looked up offline', () => {
    for (const address of [
      '127.0.0.1',
      '::1',
      '::ffff:127.0.0.1',
      '10.1.2.3',
      '172.20.0.5',
      '192.168.0.10',
      '169.254.1.1',
      '100.64.0.1',
      'fd00::1',
      'fe80::1',
    ]) {
      assert.equal(isLocalAddress(address), true, address);
      assert.equal(countryForAddress(address, 'NG'), 'NG', address);
    }
    // The fallback is 'NG', so 'US' can only come from the lookup.
    assert.equal(countryForAddress('8.8.8.8', 'NG'), 'US');
    assert.equal(countryForAddress('::ffff:8.8.8.8', 'NG'), 'US');
    // Not a local address, yet it ends in the fallback just the same.
    assert.equal(
      countryForAddress('2001:4860:4860::8888', 'NG'),
      'NG',
      'IPv6 is not in the offline table',
    );
  });
});

describe('reverse geocoding', () => {
  type Address = {
    city: string | null;
    region: string | null;
    country: string | null;
    isoCountryCode: string | null;
  };
  // The query is passed on as written, so a test can leave a coordinate out or misspell it.
  const reverse = (query: string) => call<Address[]>(server, 'GET', `/api/geo/reverse?${query}`);

  test('names the country everywhere and the city near known places', async () => {
    // The last point lies in Canada with no known place close by: the country is still named,
    // while city and region are null rather than absent.
    const cases: [string, Address][] = [
      [
        'latitude=6.45&longitude=3.39',
        { city: 'Lagos', region: 'Lagos', country: 'Nigeria', isoCountryCode: 'NG' },
      ],
      [
        'latitude=51.5&longitude=-0.12',
        { city: 'London', region: 'England', country: 'United Kingdom', isoCountryCode: 'GB' },
      ],
      [
        'latitude=40.71&longitude=-74.0',
        {
          city: 'New York',
          region: 'New York',
          country: 'United States of America',
          isoCountryCode: 'US',
        },
      ],
      [
        'latitude=43.65&longitude=-79.38',
        { city: null, region: null, country: 'Canada', isoCountryCode: 'CA' },
      ],
    ];
    for (const [query, address] of cases)
      assert.deepEqual((await reverse(query)).body, [address], query);
  });

  test('answers an empty list at sea and 400 for bad coordinates', async () => {
    assert.deepEqual((await reverse('latitude=40&longitude=-40')).body, []);
    // In turn: not a number, a latitude beyond 90, and no latitude at all.
    for (const query of ['latitude=abc&longitude=3', 'latitude=95&longitude=3', 'longitude=3']) {
      const answer = await reverse(query);
      assert.equal(answer.status, 400, query);
      // Called for its check alone: it throws when the answer has no readable detail.
      detailOf(answer);
    }
  });
});
