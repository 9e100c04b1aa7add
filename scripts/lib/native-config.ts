// What the generated native projects must say: the permissions the app uses and no
// other, each explained in our own words, plain http only where the build allows it, and
// the links and queries the app relies on. `npm test` checks a prebuild against this.
import plist from '@expo/plist';
import { XML, type AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * Values are unknown because a plist can hold anything; each reader below casts or checks the keys
 * it uses.
 */
type PlistObject = Record<string, unknown>;

/** What a build of one variant must contain. */
export interface NativeExpectations {
  /** Android permissions the merged manifest may hold (normal and runtime alike). */
  androidPermissions: string[];
  /** Info.plist usage descriptions the app needs; any other is a fault. */
  iosUsageDescriptions: string[];
  /**
   * Without the colon, as in `tamberly`; both platforms must register it.
   */
  scheme: string;
  /** Whether plain http is allowed: in development builds only. */
  cleartext: boolean;
  /** Host of the https links that open the app, or null when the build has none. */
  linkHost: string | null;
  /**
   * Compared exactly with the Android filter's path prefix, and only when there is a link host.
   * The iOS check looks at the host alone.
   */
  linkPathPrefix: string;
}

/**
 * Plain parsed data, so that the check itself reads no files and tests can build a project by
 * hand.
 */
export interface NativeProject {
  /**
   * The app's own manifest before the libraries' are merged in, which is why their permissions are
   * carried separately.
   */
  androidManifest: AndroidManifest;
  /** Permissions the libraries' own manifests bring into the merged manifest. */
  libraryPermissions: { name: string; source: string }[];
  infoPlist: PlistObject;
  entitlements: PlistObject;
}

/**
 * Checked in both directions: a permission in the project but not here is a problem, and so is one
 * here that the project lacks. Adding or dropping a permission therefore means changing this list
 * too.
 */
export const APP_PERMISSIONS = {
  android: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
    // Glide (expo-image) and the network state check; granted without asking.
    'android.permission.ACCESS_NETWORK_STATE',
    // The photo library on Android 12 and older (the image picker caps it at API 32).
    'android.permission.READ_EXTERNAL_STORAGE',
  ],
  ios: ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'],
};

type Attributes = Record<string, string | undefined>;
/**
 * The XML parser keeps an element's attributes under `$`. A missing node or one without attributes
 * gives an empty object, so callers can look up a name without checking first.
 */
const attrs = (node: unknown): Attributes => (node as { $?: Attributes })?.$ ?? {};

/**
 * Works out the merged permissions as pairs of name and source. For example, CAMERA marked
 * `remove` in the app manifest goes into `removed`; the image picker then adds it to `declared`,
 * and the last filter takes it out again.
 */
function androidPermissions(project: NativeProject) {
  const declared = new Map<string, string>();
  const removed = new Set<string>();
  for (const entry of project.androidManifest.manifest['uses-permission'] ?? []) {
    const { 'android:name': name, 'tools:node': toolsNode } = attrs(entry);
    if (!name) continue;
    if (toolsNode === 'remove') removed.add(name);
    else declared.set(name, 'the app manifest');
  }
  for (const { name, source } of project.libraryPermissions) {
    // The first source found is kept, so the app manifest is named ahead of a library that
    // declares the same permission.
    if (!declared.has(name)) declared.set(name, source);
  }
  // Filtering comes last so that a removal also covers permissions the libraries brought in.
  return [...declared].filter(([name]) => !removed.has(name));
}

function intentFilters(manifest: AndroidManifest) {
  const activities = manifest.manifest.application?.flatMap((app) => app.activity ?? []) ?? [];
  return activities.flatMap((activity) => activity['intent-filter'] ?? []);
}

/** Everything wrong with the project for these expectations; empty when it is right. */
export function checkNativeProject(project: NativeProject, expected: NativeExpectations): string[] {
  // Problems are collected rather than thrown, so one run shows them all. Tests match parts of
  // these messages.
  const problems: string[] = [];
  const manifest = project.androidManifest;

  const granted = androidPermissions(project);
  for (const [name, source] of granted) {
    if (!expected.androidPermissions.includes(name)) {
      problems.push(`Android permission ${name} (from ${source}) is not one the app uses`);
    }
  }
  for (const name of expected.androidPermissions) {
    if (!granted.some(([grantedName]) => grantedName === name)) {
      problems.push(`Android permission ${name} is missing`);
    }
  }

  for (const [key, value] of Object.entries(project.infoPlist)) {
    // Lets `NSLocationWhenInUseUsageDescription` through and skips other keys such as
    // `NSAppTransportSecurity`.
    if (!/^NS\w+UsageDescription$/.test(key)) continue;
    // An unexpected key is reported once, for being there; its text is judged only when the key is
    // expected. A text such as "Allow $(PRODUCT_NAME) to access your photos" counts as generic,
    // and so does a value that is not a string.
    if (!expected.iosUsageDescriptions.includes(key)) {
      problems.push(`iOS ${key} is not a permission the app uses`);
    } else if (typeof value !== 'string' || /\$\(PRODUCT_NAME\)|^Allow\b/.test(value)) {
      problems.push(`iOS ${key} has a generic text instead of our own: "${String(value)}"`);
    }
  }
  for (const key of expected.iosUsageDescriptions) {
    // Looks only for the key, since the loop above has already judged its text.
    if (!(key in project.infoPlist)) problems.push(`iOS ${key} is missing`);
  }
  const backgroundModes = (project.infoPlist.UIBackgroundModes as string[] | undefined) ?? [];
  if (backgroundModes.includes('location')) problems.push('iOS asks for background location');

  const application = manifest.manifest.application?.[0];
  const androidCleartext = attrs(application)['android:usesCleartextTraffic'];
  // XML attributes are strings, so the boolean is turned into "true" or "false" to compare. An
  // absent attribute equals neither and is reported as unset, even where plain http is to be
  // refused.
  if (androidCleartext !== String(expected.cleartext)) {
    problems.push(
      `Android usesCleartextTraffic is "${androidCleartext ?? 'unset'}", expected "${expected.cleartext}"`,
    );
  }
  const transport = (project.infoPlist.NSAppTransportSecurity ?? {}) as PlistObject;
  // Any exception table counts as allowing plain http, whichever domains it lists, so one for
  // `localhost` alone is enough. With no transport settings the answer is "refuses".
  const iosCleartext =
    transport.NSAllowsArbitraryLoads === true || 'NSExceptionDomains' in transport;
  // A mismatch either way is a problem: a development build that refuses plain http is reported
  // too.
  if (iosCleartext !== expected.cleartext) {
    problems.push(
      `iOS App Transport Security ${iosCleartext ? 'allows' : 'refuses'} plain http, expected it to ${
        expected.cleartext ? 'allow' : 'refuse'
      } it`,
    );
  }

  const filters = intentFilters(manifest);
  // One filter can hold several data elements; this gives the attributes of each.
  const filterData = (filter: (typeof filters)[number]) => (filter.data ?? []).map(attrs);
  if (
    !filters.some((filter) =>
      filterData(filter).some((data) => data['android:scheme'] === expected.scheme),
    )
  ) {
    problems.push(`Android does not open ${expected.scheme}: links`);
  }
  const urlTypes =
    (project.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[]) ?? [];
  // The scheme may stand in any URL type, beside others.
  if (!urlTypes.some((type) => type.CFBundleURLSchemes?.includes(expected.scheme))) {
    problems.push(`iOS does not open ${expected.scheme}: links`);
  }

  const queries = (manifest.manifest as { queries?: { intent?: unknown[] }[] }).queries ?? [];
  // Flattens the intents of all `queries` elements, so it does not matter which one holds the geo
  // scheme.
  const asksForGeo = queries
    .flatMap((query) => query.intent ?? [])
    .some((intent) =>
      ((intent as { data?: unknown[] }).data ?? []).some(
        (data) => attrs(data)['android:scheme'] === 'geo',
      ),
    );
  if (!asksForGeo) problems.push('Android does not declare the geo: query that directions need');

  const verified = filters.filter((filter) => attrs(filter)['android:autoVerify'] === 'true');
  const domains =
    (project.entitlements['com.apple.developer.associated-domains'] as string[] | undefined) ?? [];
  if (expected.linkHost) {
    // Scheme, host and path prefix must all sit on the same data element; a filter that spreads
    // them over several is not accepted here.
    const opensListings = verified.some((filter) =>
      filterData(filter).some(
        (data) =>
          data['android:scheme'] === 'https' &&
          data['android:host'] === expected.linkHost &&
          data['android:pathPrefix'] === expected.linkPathPrefix,
      ),
    );
    if (!opensListings) {
      problems.push(
        `Android has no verified https://${expected.linkHost}${expected.linkPathPrefix} link filter`,
      );
    }
    // The entry must match in full, so one with anything after the host does not count.
    if (!domains.includes(`applinks:${expected.linkHost}`)) {
      problems.push(`iOS associated domains lack applinks:${expected.linkHost}`);
    }
  } else if (verified.length > 0 || domains.length > 0) {
    // Any verified filter or any associated domain is enough, whatever host it names.
    problems.push('A build without a link host declares app links');
  }
  return problems;
}

/** Permissions declared by each installed package's own Android manifest. */
export function readLibraryPermissions(nodeModules: string): NativeProject['libraryPermissions'] {
  const packages = fs.readdirSync(nodeModules).flatMap((name) => {
    if (!name.startsWith('@')) return [name];
    return fs.readdirSync(path.join(nodeModules, name)).map((inner) => `${name}/${inner}`);
  });
  const found: NativeProject['libraryPermissions'] = [];
  for (const name of packages) {
    const file = path.join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without Android code have no such manifest and are skipped.
    if (!fs.existsSync(file)) continue;
    const xml = fs.readFileSync(file, 'utf8');
    // `[^>]*` also crosses line breaks, so an element written over several lines is found.
    for (const [, permission] of xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      // Two libraries may add the same name; the duplicates are folded later, when permissions are
      // merged.
      found.push({ name: permission, source: name });
    }
  }
  return found;
}

export async function parseAndroidManifest(xml: string): Promise<AndroidManifest> {
  // The cast checks nothing, which is why the readers above allow for absent elements.
  return (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;
}

export function parsePlist(text: string): PlistObject {
  return plist.parse(text) as PlistObject;
}

/** Reads the projects that `expo prebuild` wrote into `projectDir`. */
export async function readNativeProject(
  projectDir: string,
  nodeModules: string,
): Promise<NativeProject> {
  const iosDir = path.join(projectDir, 'ios');
  // The app's folder is recognised by its Info.plist, so its name need not be known here.
  const appDir = fs
    .readdirSync(iosDir)
    .map((name) => path.join(iosDir, name))
    .find((dir) => fs.existsSync(path.join(dir, 'Info.plist')));
  if (!appDir) throw new Error('The iOS project has no Info.plist');
  // There may be no entitlements file; the result is then an empty object, which the check reports
  // only if a link host is expected.
  const entitlementsFile = fs.readdirSync(appDir).find((name) => name.endsWith('.entitlements'));
  const manifestFile = path.join(
    projectDir,
    'android',
    'app',
    'src',
    'main',
    'AndroidManifest.xml',
  );
  return {
    androidManifest: await parseAndroidManifest(fs.readFileSync(manifestFile, 'utf8')),
    libraryPermissions: readLibraryPermissions(nodeModules),
    infoPlist: parsePlist(fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8')),
    entitlements: entitlementsFile
      ? parsePlist(fs.readFileSync(path.join(appDir, entitlementsFile), 'utf8'))
      : {},
  };
}
