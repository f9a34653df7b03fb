/** Writes XML resource files of the app (`app/src/main/res/xml/<name>.xml`) at every prebuild. */
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

/** `files`: the resource name of each file, and its text. */
module.exports = function withXmlResources(config, files) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xmlDir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(xmlDir, { recursive: true });
      for (const [name, xml] of Object.entries(files)) await fs.promises.writeFile(path.join(xmlDir, `${name}.xml`), xml);
      return modConfig;
    },
  ]);
};
