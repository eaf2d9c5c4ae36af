// Keeps the worry database and the key that opens it off every backup and
// device transfer. allowBackup="false" stops the cloud backup, but Android 12
// and later still copy an app's files to a new phone unless the data
// extraction rules leave them out. A copied database without its key (which
// stays in the old phone's keystore) could never be opened, so neither goes.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'hushling_backup_rules';
const EXTRACTION_RULES = 'hushling_data_extraction_rules';

// expo-sqlite keeps its databases in files/SQLite; expo-secure-store keeps the
// encrypted database key in the SecureStore shared preferences.
const EXCLUDES = [
  '<exclude domain="file" path="SQLite"/>',
  '<exclude domain="sharedpref" path="SecureStore.xml"/>',
];

const indent = (depth, lines) => lines.map((line) => `${'  '.repeat(depth)}${line}`);

const backupRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Android 11 and lower. -->',
  '<full-backup-content>',
  ...indent(1, EXCLUDES),
  '</full-backup-content>',
  '',
].join('\n');

const extractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Android 12 and higher. -->',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...indent(2, EXCLUDES),
  '  </cloud-backup>',
  '  <device-transfer>',
  ...indent(2, EXCLUDES),
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

function withPrivateBackupRules(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRules);
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      return config;
    },
  ]);
}

module.exports = withPrivateBackupRules;
