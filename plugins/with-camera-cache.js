/**
 * Photos and videos a page's file input takes with the camera are written into the app's
 * cache (the "camera" folder, src/global/camera_captures.ts, emptied at every start) by the
 * patched react-native-webview, and handed to the camera app through the library's file
 * provider (`${applicationId}.fileprovider`). The library's own paths file maps the whole
 * shared storage; this one, of the same name in the app, takes its place when Gradle merges
 * the resources and maps that folder alone.
 */
const withXmlResources = require('./xml_resources');

const PATHS_RESOURCE = 'file_provider_paths';
const CAMERA_FOLDER = 'camera';

const PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths>
  <cache-path name="${CAMERA_FOLDER}" path="${CAMERA_FOLDER}/" />
</paths>
`;

module.exports = function withCameraCache(config) {
  return withXmlResources(config, { [PATHS_RESOURCE]: PATHS_XML });
};
