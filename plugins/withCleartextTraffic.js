// Whether the app may send plain http: Android 9+ refuses it unless the manifest says so,
// and iOS through App Transport Security. Only development builds allow it, for a backend
// on the laptop; every other build talks to an https API.
const { withAndroidManifest, withInfoPlist, AndroidConfig } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config, { allowed = false } = {}) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = String(allowed);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    if (allowed) {
      mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true };
    } else {
      // The template's loopback exception is for a bundler, which release builds don't use.
      mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
    }
    return mod;
  });
};
