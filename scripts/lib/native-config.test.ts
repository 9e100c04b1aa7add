/*
 * Feeds a hand-written release project to the checker and small app.json objects to the build
 * settings, with no prebuild and no disk access of its own. A manifest is built as XML and put
 * through the real parser, then joined with plist, entitlement and library fixtures that together
 * satisfy the release expectations. Each failing case bends one part of that good project, so the
 * problem list can be compared whole. The second group calls the settings function directly and
 * looks at what it throws or returns.
 */
import { describe, expect, test } from 'vitest';

import { applyBuildSettings, LINK_PATH_PREFIX } from '../../plugins/buildSettings';
import {
  APP_PERMISSIONS,
  checkNativeProject,
  parseAndroidManifest,
  type NativeExpectations,
  type NativeProject,
} from './native-config';

/**
 * Shared by the manifest, the entitlements and the expectations so that they agree; one pattern
 * below also spells it out as text and must change with it.
 */
const HOST = 'links.example';

/**
 * Release expectations: plain http is refused and a link host is set. The path prefix is written
 * out here and in the manifest text, and the two must stay equal.
 */
const expected: NativeExpectations = {
  androidPermissions: APP_PERMISSIONS.android,
  iosUsageDescriptions: APP_PERMISSIONS.ios,
  scheme: 'tamberly',
  cleartext: false,
  linkHost: HOST,
  linkPathPrefix: '/property/',
};

/** A release manifest as prebuild writes it, with `extra` lines among the permissions. */
function manifestXml({ extra = '', cleartext = 'false', geo = true } = {}) {
  // Two of the expected permissions, network state and external storage, are left out here on
  // purpose: they come from the library list, so the passing case also proves that both sources
  // are merged.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  ${extra}
  <queries>${geo ? '<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="geo"/></intent>' : ''}</queries>
  <application android:name=".MainApplication" android:usesCleartextTraffic="${cleartext}">
    <activity android:name=".MainActivity">
      <intent-filter><data android:scheme="tamberly"/></intent-filter>
      <intent-filter android:autoVerify="true">
        <data android:scheme="https" android:host="${HOST}" android:pathPrefix="/property/"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
}

/**
 * Only one of the URL schemes has to be the app's, so the second one does no harm. Neither usage
 * text begins with "Allow" or holds a product name placeholder, which the checker would call
 * generic.
 */
const goodInfoPlist = {
  CFBundleURLTypes: [{ CFBundleURLSchemes: ['tamberly', 'app.tamberly.client'] }],
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
  NSLocationWhenInUseUsageDescription: 'Tamberly uses your location to show listings.',
  NSPhotoLibraryUsageDescription: 'Tamberly uses your photo library to set your profile picture.',
};

/**
 * Builds a project that passes, then applies `changes` last. They replace whole fields without
 * merging, so a case that alters one plist key has to spread `goodInfoPlist` itself. The manifest
 * cannot be replaced this way and is varied through `options`.
 */
async function project(
  options: Parameters<typeof manifestXml>[0] = {},
  changes: Partial<Omit<NativeProject, 'androidManifest'>> = {},
): Promise<NativeProject> {
  return {
    androidManifest: await parseAndroidManifest(manifestXml(options)),
    libraryPermissions: [
      // Blocked in the app manifest above, so it never reaches the merged one.
      { name: 'android.permission.CAMERA', source: 'expo-image-picker' },
      { name: 'android.permission.ACCESS_NETWORK_STATE', source: 'expo-image' },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', source: 'expo-image-picker' },
    ],
    infoPlist: goodInfoPlist,
    entitlements: { 'com.apple.developer.associated-domains': [`applinks:${HOST}`] },
    ...changes,
  };
}

describe('checkNativeProject', () => {
  test('a release project with only the app’s permissions passes', async () => {
    // An empty list also shows that the CAMERA entry from the image picker is dropped by the
    // manifest's `remove` marker.
    expect(checkNativeProject(await project(), expected)).toEqual([]);
  });

  // Each row holds a title, manifest options, field changes and the pattern of the one problem
  // they must cause.
  test.each([
    [
      'an extra permission in the app manifest',
      { extra: '<uses-permission android:name="android.permission.RECORD_AUDIO"/>' },
      {},
      /RECORD_AUDIO \(from the app manifest\) is not one the app uses/,
    ],
    [
      'plain http allowed in a release build',
      { cleartext: 'true' },
      {},
      /usesCleartextTraffic is "true", expected "false"/,
    ],
    ['a missing geo: query', { geo: false }, {}, /geo: query/],
    [
      'a generic iOS usage text',
      {},
      {
        infoPlist: {
          ...goodInfoPlist,
          NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos',
        },
      },
      /NSPhotoLibraryUsageDescription has a generic text/,
    ],
    [
      'an iOS permission the app does not use',
      {},
      {
        infoPlist: { ...goodInfoPlist, NSFaceIDUsageDescription: 'Tamberly unlocks with Face ID.' },
      },
      /NSFaceIDUsageDescription is not a permission the app uses/,
    ],
    [
      'iOS loopback exception in a release build',
      {},
      {
        infoPlist: {
          ...goodInfoPlist,
          NSAppTransportSecurity: { NSExceptionDomains: { localhost: {} } },
        },
      },
      /iOS App Transport Security allows plain http/,
    ],
    [
      'iOS without the associated domain',
      {},
      { entitlements: {} },
      /associated domains lack applinks:links\.example/,
    ],
  ])('reports %s', async (_case, manifest, changes, problem) => {
    const problems = checkNativeProject(await project(manifest, changes), expected);
    // The array has a single element, so a change that sets off a second, unrelated problem fails
    // the case too.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  test('a library’s unblocked permission is named with the library', async () => {
    // The default library permissions are spread in again because the field is replaced whole;
    // without them network state and external storage would be reported as missing as well.
    const withMicrophone = await project(
      {},
      {
        libraryPermissions: [
          ...(await project()).libraryPermissions,
          { name: 'android.permission.RECORD_AUDIO', source: 'some-recorder' },
        ],
      },
    );
    expect(checkNativeProject(withMicrophone, expected)).toEqual([
      expect.stringContaining('RECORD_AUDIO (from some-recorder)'),
    ]);
  });

  test('a build without a link host must not declare links', async () => {
    // The fixture still has both the verified Android filter and the iOS domain, yet one message
    // covers the two.
    expect(checkNativeProject(await project(), { ...expected, linkHost: null })).toEqual([
      'A build without a link host declares app links',
    ]);
  });
});

describe('applyBuildSettings', () => {
  // The empty `ios` and `android` objects and the one dummy plugin make whatever the settings add
  // easy to see.
  const appJson = { name: 'Tamberly', slug: 'tamberly', ios: {}, android: {}, plugins: ['x'] };

  // Production and preview are refused with a plain http address, production also with no address
  // at all. The link host must be a bare name, so a scheme and trailing slash are refused.
  test.each([
    [{ APP_VARIANT: 'production' }, /https/],
    [{ APP_VARIANT: 'production', EXPO_PUBLIC_API_URL: 'http://api.example' }, /https/],
    [{ APP_VARIANT: 'preview', EXPO_PUBLIC_API_URL: 'http://192.168.1.2:8787' }, /https/],
    [{ APP_VARIANT: 'staging' }, /APP_VARIANT/],
    [{ EXPO_PUBLIC_LINK_HOST: 'https://links.example/' }, /host name/],
  ])('refuses %o', (env, message) => {
    expect(() => applyBuildSettings(appJson, env)).toThrow(message);
  });

  test('allows plain http in development builds only', () => {
    // Takes the last plugin, so these assertions depend on the cleartext plugin being appended
    // after those of app.json.
    const cleartext = (env: Record<string, string>) =>
      applyBuildSettings(appJson, env).plugins.at(-1);
    expect(cleartext({ APP_VARIANT: 'development' })).toEqual([
      './plugins/withCleartextTraffic',
      { allowed: true },
    ]);
    // With no variant named, plain http stays off: it has to be asked for by name.
    expect(cleartext({})).toEqual(['./plugins/withCleartextTraffic', { allowed: false }]);
    // The https address is needed here, since a production build without one throws before there
    // is a plugin list to read.
    expect(
      cleartext({ APP_VARIANT: 'production', EXPO_PUBLIC_API_URL: 'https://api.example' }),
    ).toEqual(['./plugins/withCleartextTraffic', { allowed: false }]);
  });

  test('a link host adds the verified listing links and keeps app.json’s own settings', () => {
    const config = applyBuildSettings(
      { ...appJson, ios: { bundleIdentifier: 'b' }, android: { package: 'p' } },
      { EXPO_PUBLIC_LINK_HOST: HOST },
    );
    expect(config.ios).toEqual({ bundleIdentifier: 'b', associatedDomains: [`applinks:${HOST}`] });
    // Other keys of the filter are left open by `objectContaining`, while `data` must match
    // exactly and `package` must survive.
    expect(config.android).toEqual({
      package: 'p',
      intentFilters: [
        expect.objectContaining({
          autoVerify: true,
          data: [{ scheme: 'https', host: HOST, pathPrefix: LINK_PATH_PREFIX }],
        }),
      ],
    });
    // Without a link host no intent filter is added.
    expect(applyBuildSettings(appJson, {}).android).toEqual({});
  });
});
