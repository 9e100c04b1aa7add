import { describe, expect, test } from 'vitest';

import { resolveApiUrl, type AppHost } from './apiAddress';

const phone = (devServerHost: string | null): AppHost => ({ pageOrigin: null, devServerHost });
const web = (pageOrigin: string): AppHost => ({ pageOrigin, devServerHost: null });

describe('resolveApiUrl', () => {
  test.each([
    [
      'a configured URL wins everywhere',
      'https://api.example/',
      web('http://a:1'),
      'https://api.example',
    ],
    [
      'a configured URL wins on a phone',
      'http://10.0.0.9:9000',
      phone('10.0.0.2:8081'),
      'http://10.0.0.9:9000',
    ],
    ['the web uses its own page origin', '', web('http://127.0.0.1:8787'), 'http://127.0.0.1:8787'],
    [
      'a phone in development uses the bundler host with the backend port',
      '',
      phone('192.168.1.20:8081'),
      'http://192.168.1.20:8787',
    ],
    [
      'a manifest host with a path',
      '',
      phone('192.168.1.20:8081/--/property/3'),
      'http://192.168.1.20:8787',
    ],
    ['a host without a port', '', phone('laptop.local'), 'http://laptop.local:8787'],
    ['an IPv6 bundler host', '', phone('[fe80::1]:8081'), 'http://[fe80::1]:8787'],
    [
      'a release phone build falls back to the local backend',
      '',
      phone(null),
      'http://127.0.0.1:8787',
    ],
    ['an empty manifest host falls back too', '', phone(''), 'http://127.0.0.1:8787'],
  ])('%s', (_case, configured, host, expected) => {
    expect(resolveApiUrl(configured, host)).toBe(expected);
  });
});
