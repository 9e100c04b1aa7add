// Android 11+ hides other apps from `canOpenURL` unless the manifest declares
// the intents it asks about: declare "view a geo: URI" so Get Directions can
// find a maps app.
const { withAndroidManifest } = require('expo/config-plugins');

const GEO_VIEW_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'geo' } }],
};

function declaresGeo(intent) {
  return (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'geo');
}

module.exports = function withGeoQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    if (!queries.intent.some(declaresGeo)) queries.intent.push(GEO_VIEW_INTENT);
    return mod;
  });
};
