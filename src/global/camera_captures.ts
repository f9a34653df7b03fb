/**
 * The folder of the app's cache into which the web view's camera writes the photos and
 * videos a page's file input takes: the patched react-native-webview writes there, its file
 * provider maps it alone (plugins/with-camera-cache.js), and the app empties it at start. A
 * page reads its file after the chooser closes and may upload it much later, so a capture
 * stays until the next start.
 */
export const CAMERA_FOLDER = 'camera';
