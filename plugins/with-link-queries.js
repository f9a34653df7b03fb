/**
 * Makes the apps that handle a page's tel:, mailto:, sms: and web links visible to this one.
 * From Android 11 on, package visibility hides them otherwise: Linking.canOpenURL answers
 * false and a tap on the hospital's phone number does nothing. React Native resolves a link
 * as a VIEW intent on its address, so each scheme is declared as one.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const SCHEMES = ['tel', 'mailto', 'sms', 'http', 'https'];

const plainViewOf = (intent) =>
  !intent.category &&
  (intent.action || []).length === 1 &&
  intent.action[0].$['android:name'] === VIEW &&
  (intent.data || []).length === 1
    ? intent.data[0].$['android:scheme']
    : undefined;

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries = manifest.queries && manifest.queries.length > 0 ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    const intents = queries.intent || [];
    const present = new Set(intents.map(plainViewOf));
    for (const scheme of SCHEMES.filter((name) => !present.has(name))) {
      intents.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
    }
    queries.intent = intents;
    return modConfig;
  });
};
