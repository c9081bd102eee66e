// Since Android 11 an app sees only the other apps it declares. Without these entries
// Linking.canOpenURL answers false for "tel:" links (the order screen's call buttons) and the
// directions address would not reach the Maps app.
const { withAndroidManifest } = require('expo/config-plugins');

const MAPS_PACKAGE = 'com.google.android.apps.maps';

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

const SCHEMES = ['tel', 'geo', 'google.navigation'];

function addQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries && root.queries.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent || [];
  queries.package = queries.package || [];
  const declared = new Set(
    queries.intent.flatMap((intent) => (intent.data || []).map((d) => d.$['android:scheme'])),
  );
  for (const scheme of SCHEMES) if (!declared.has(scheme)) queries.intent.push(viewIntent(scheme));
  if (!queries.package.some((p) => p.$['android:name'] === MAPS_PACKAGE)) {
    queries.package.push({ $: { 'android:name': MAPS_PACKAGE } });
  }
  return manifest;
}

module.exports = function withPackageQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addQueries(mod.modResults);
    return mod;
  });
};
module.exports.addQueries = addQueries;
