/**
 * Hands the platform origin to the web view's native side as the string resource
 * "halvio_platform_origin". The patched react-native-webview (patches/) grants a page's
 * camera or microphone request only when the requesting page or frame is on this origin,
 * asks for the camera only for its pages' file inputs, and runs its document-start script
 * in its documents alone.
 */
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

const RESOURCE = 'halvio_platform_origin';

module.exports = function withMediaOrigin(config, { origin } = {}) {
  let value;
  try {
    value = new URL(origin).origin;
  } catch {
    throw new Error(`with-media-origin needs the platform origin, got "${origin}"`);
  }
  if (!/^https?:\/\//.test(value)) throw new Error(`with-media-origin needs an http(s) origin, got "${origin}"`);
  return withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: RESOURCE, translatable: 'false' }, _: value }],
      modConfig.modResults,
    );
    return modConfig;
  });
};
