/*
 * Checks the two files by which iOS and Android let an app open a site's links, and the settings
 * they are built from. Two servers run side by side, one with app-link settings and one without,
 * so both the full answers and the 404s can be seen. The settings pass through readSettings on
 * their way to the first server, so the served files also show how values are tidied up. The last
 * test calls readSettings directly and needs no server.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { readSettings } from '../src/settings';
import { startServer, type TestServer } from './helpers';

/**
 * The same 32 bytes in two spellings: 64 lower-case hex digits, and upper-case pairs joined by 31
 * colons.
 */
const FINGERPRINT = 'ab'.repeat(32);
const FINGERPRINT_WITH_COLONS = 'AB:'.repeat(31) + 'AB';

let configured: TestServer;
let bare: TestServer;
before(async () => {
  // The team id is given in lower case and the two fingerprints without colons, separated by a
  // comma and a space; the tests below expect the tidied forms.
  configured = await startServer({
    seed: false,
    appLinks: readSettings({
      APPLE_TEAM_ID: 'abcde12345',
      IOS_BUNDLE_ID: 'app.example.ios',
      ANDROID_PACKAGE: 'app.example.android',
      ANDROID_CERT_SHA256: `${FINGERPRINT}, ${'01'.repeat(32)}`,
    }).appLinks,
  });
  bare = await startServer({ seed: false });
});
after(async () => {
  await configured.close();
  await bare.close();
});

const get = async (server: TestServer, route: string) => {
  const response = await fetch(server.baseUrl + route);
  // Parsing fails on anything but JSON, so the 404 answers are held to it too.
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: (await response.json()) as unknown,
  };
};

test('apple-app-site-association names the team and bundle and the listing paths, as JSON', async () => {
  const answer = await get(configured, '/.well-known/apple-app-site-association');
  assert.equal(answer.status, 200);
  assert.match(answer.type, /^application\/json/);
  assert.deepEqual(answer.body, {
    applinks: {
      details: [{ appIDs: ['ABCDE12345.app.example.ios'], components: [{ '/': '/property/*' }] }],
    },
  });
});

test('assetlinks.json lets the package with the configured certificates handle links', async () => {
  const answer = await get(configured, '/.well-known/assetlinks.json');
  assert.equal(answer.status, 200);
  assert.match(answer.type, /^application\/json/);
  // Both fingerprints come out in upper case with colons, in the order they were configured.
  assert.deepEqual(answer.body, [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'app.example.android',
        sha256_cert_fingerprints: [FINGERPRINT_WITH_COLONS, '01:'.repeat(31) + '01'],
      },
    },
  ]);
});

test('without their settings both files answer 404 with the setting to set', async () => {
  // Each answer must name a setting that its own file depends on.
  for (const [route, setting] of [
    ['/.well-known/apple-app-site-association', /APPLE_TEAM_ID/],
    ['/.well-known/assetlinks.json', /ANDROID_CERT_SHA256/],
  ] as const) {
    const answer = await get(bare, route);
    assert.equal(answer.status, 404, route);
    assert.match((answer.body as { detail: string }).detail, setting);
  }
});

test('app-link settings default to the app ids and refuse malformed values', () => {
  // The ids have defaults, but the team id and certificates do not, which is why the bare server
  // answers 404.
  assert.deepEqual(readSettings({}).appLinks, {
    appleTeamId: null,
    iosBundleId: 'app.tamberly.client',
    androidPackage: 'app.tamberly.client',
    androidCertFingerprints: [],
  });
  assert.deepEqual(
    readSettings({ ANDROID_CERT_SHA256: FINGERPRINT_WITH_COLONS.toLowerCase() }).appLinks
      ?.androidCertFingerprints,
    [FINGERPRINT_WITH_COLONS],
  );
  // Too short a team id, a fingerprint of 2 bytes instead of 32, and a package name with spaces.
  for (const [env, name] of [
    [{ APPLE_TEAM_ID: 'short' }, /APPLE_TEAM_ID/],
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256/],
    [{ ANDROID_PACKAGE: 'not a package' }, /ANDROID_PACKAGE/],
  ] as const) {
    // The pattern is matched against the error, so its message must name the setting at fault.
    assert.throws(() => readSettings(env), name);
  }
});
