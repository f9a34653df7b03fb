/**
 * Keeps every file of the app out of cloud backups and device-to-device transfers. The app
 * holds nothing worth restoring (a patient signs in again), while its storage holds the login
 * token in three places: the secure store (whose Keystore key never moves, so a restored copy
 * cannot be read), the preferences database and the web view's local storage.
 *
 * android:allowBackup="false" (app config) ends cloud backups, but from Android 12 on it does
 * not stop device-to-device transfers: those follow the data extraction rules written here.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const withXmlResources = require('./xml_resources');

const BACKUP_RULES = 'halvio_backup_rules';
const EXTRACTION_RULES = 'halvio_data_extraction_rules';

// Every storage domain Android's backup knows, credential- and device-protected.
const DOMAINS = [
  'root', 'file', 'database', 'sharedpref', 'external',
  'device_root', 'device_file', 'device_database', 'device_sharedpref',
];
const excludeAll = (indent) => DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

// Android 11 and lower
const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

// Android 12 and higher
const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withRulesInManifest(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return modConfig;
  });
}

module.exports = function withNoBackup(config) {
  return withXmlResources(withRulesInManifest(config), { [BACKUP_RULES]: BACKUP_RULES_XML, [EXTRACTION_RULES]: EXTRACTION_RULES_XML });
};
