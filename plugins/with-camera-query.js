/**
 * Makes the camera app visible to this one. A page's file input with `capture` opens the
 * camera through an IMAGE_CAPTURE intent that the web view resolves itself; from Android 11
 * on, package visibility hides the camera app unless the manifest asks for that action, and
 * the input would open nothing.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

const isCaptureQuery = (intent) =>
  (intent.action || []).some((action) => action.$['android:name'] === IMAGE_CAPTURE) && !intent.data && !intent.category;

module.exports = function withCameraQuery(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries = manifest.queries && manifest.queries.length > 0 ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    const intents = queries.intent || [];
    if (!intents.some(isCaptureQuery)) intents.push({ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] });
    queries.intent = intents;
    return modConfig;
  });
};
