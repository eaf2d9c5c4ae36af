// Generates both native projects the way a phone build does and checks what
// they declare: permissions, backups, orientation, the light or dark look, the
// Face ID texts, the encryption flag, the privacy manifest, and that Firebase is linked only into
// builds made with its files. Works on a copy in a temporary folder, offline;
// prints one line per finding and exits non-zero when anything is off.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');
// The plist reader that Expo itself uses, found from its config plugins.
const plist: { parse(text: string): unknown } = createRequire(
  require.resolve('expo/config-plugins'),
)('@expo/plist').default;

// POST_NOTIFICATIONS shows the worry time reminder; RECEIVE_BOOT_COMPLETED
// lets expo-notifications put it back after the phone restarts.
const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
const FIREBASE_PACKAGES = [
  '@react-native-firebase/analytics',
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
];
const FACE_ID_LANGUAGES = ['en', 'nl', 'zh-Hans'];
const API_REASONS: Record<string, string> = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
};
const COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypeProductInteraction',
  'NSPrivacyCollectedDataTypeCrashData',
];
// Left out of the copy: build output, and anything that would turn Firebase on.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'dist-ios',
  '.bench',
  '.expo',
  'test-results',
  'playwright-report',
  'google-services.json',
  'GoogleService-Info.plist',
]);

let problems = 0;
function check(ok: boolean, what: string, detail = ''): void {
  if (ok) {
    console.log(`ok      ${what}`);
  } else {
    problems += 1;
    console.log(`NOT OK  ${what}${detail ? `: ${detail}` : ''}`);
  }
}

type Env = Record<string, string | undefined>;

function run(cwd: string, env: Env, command: string, args: string[]) {
  return spawnSync(command, args, { cwd, env: env as NodeJS.ProcessEnv, encoding: 'utf8' });
}

// The same call Gradle and CocoaPods make to learn what to link.
function autolinking(cwd: string, env: Env, args: string[]) {
  const result = run(cwd, env, 'node', [
    '--no-warnings',
    '--eval',
    "require('expo/bin/autolinking')",
    'expo-modules-autolinking',
    ...args,
  ]);
  if (result.status !== 0) throw new Error(`autolinking ${args[0]} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

function prebuild(dir: string, env: Env): { ok: boolean; warnings: string[] } {
  // The expo package carries its native template under a later SDK's version
  // number (its native files are the same as SDK 56's); checking the two
  // dependencies against it only prints that number back.
  const result = run(dir, env, 'npx', [
    'expo',
    'prebuild',
    '--no-install',
    '--clean',
    '--skip-dependency-update',
    'expo,react-native',
  ]);
  const warnings = result.stderr
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  if (result.status !== 0) console.log(result.stdout);
  return { ok: result.status === 0, warnings };
}

function linkedPackages(dir: string, env: Env, platform: 'android' | 'ios'): string[] {
  const config = autolinking(dir, env, ['react-native-config', '--json', '--platform', platform]);
  return Object.keys(config.dependencies);
}

function read(file: string): string {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

function readPlist(file: string): Record<string, unknown> {
  const text = read(file);
  return text ? (plist.parse(text) as Record<string, unknown>) : {};
}

function readStrings(file: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const match of read(file).matchAll(/^\s*(\w+)\s*=\s*"(.*)";\s*$/gm)) {
    entries[match[1]] = match[2];
  }
  return entries;
}

type Permission = { $: Record<string, string | undefined> };

function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest): Permission[] {
  return (manifest.manifest['uses-permission'] ?? []) as Permission[];
}

// The permissions the built app would hold: the app's own, plus those the
// linked modules' manifests bring in, minus those the app removes.
async function grantedPermissions(dir: string, env: Env): Promise<string[]> {
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const removed = new Set<string>();
  const granted = new Set<string>();
  for (const permission of permissionsOf(app)) {
    const name = permission.$['android:name'] ?? '';
    if (permission.$['tools:node'] === 'remove') removed.add(name);
    else granted.add(name);
  }
  const expo = autolinking(dir, env, ['resolve', '--platform', 'android', '--json']);
  const sourceDirs: string[] = expo.modules.flatMap(
    (module: { projects: { sourceDir: string }[] }) => module.projects.map((p) => p.sourceDir),
  );
  for (const sourceDir of sourceDirs) {
    const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const permission of permissionsOf(library)) {
      const name = permission.$['android:name'] ?? '';
      if (!removed.has(name)) granted.add(name);
    }
  }
  return [...granted].sort();
}

async function checkAndroid(dir: string, env: Env): Promise<void> {
  const granted = await grantedPermissions(dir, env);
  const extra = granted.filter((name) => !EXPECTED_PERMISSIONS.includes(name));
  const missing = EXPECTED_PERMISSIONS.filter((name) => !granted.includes(name));
  check(
    extra.length === 0 && missing.length === 0,
    `android: permissions are exactly ${EXPECTED_PERMISSIONS.map((p) => p.split('.').pop()).join(', ')}`,
    [
      extra.length ? `not expected ${extra.join(', ')}` : '',
      missing.length ? `missing ${missing.join(', ')}` : '',
    ]
      .filter(Boolean)
      .join('; '),
  );

  const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  check(/android:allowBackup="false"/.test(application), 'android: allowBackup is false');
  const rulesDir = path.join(dir, 'android/app/src/main/res/xml');
  const rules = [
    ['android:fullBackupContent', 'full-backup-content', ['full-backup-content']],
    ['android:dataExtractionRules', 'data extraction', ['cloud-backup', 'device-transfer']],
  ] as const;
  for (const [attribute, label, sections] of rules) {
    const name = application.match(new RegExp(`${attribute}="@xml/([\\w]+)"`))?.[1];
    const text = name ? read(path.join(rulesDir, `${name}.xml`)) : '';
    for (const section of sections) {
      const body = text.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      const leavesOut = (domain: string, file: string) =>
        new RegExp(`<exclude domain="${domain}" path="${file}"/>`).test(body);
      check(
        leavesOut('file', 'SQLite') && leavesOut('sharedpref', 'SecureStore.xml'),
        `android: ${label} rules (${section}) leave out the database and its key`,
        text ? '' : `no rules file for ${attribute}`,
      );
    }
  }
  const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  check(/android:screenOrientation="portrait"/.test(activity), 'android: portrait only');
  // The app draws a dark look when the phone is set to dark.
  const styles = read(path.join(dir, 'android/app/src/main/res/values/styles.xml'));
  const appTheme = styles.match(/<style name="AppTheme" parent="([^"]*)"/)?.[1] ?? '';
  check(
    appTheme.includes('DayNight'),
    'android: follows the light or dark system setting',
    appTheme,
  );
}

function checkIos(dir: string): void {
  const app = path.join(dir, 'ios/Hushling');
  const info = readPlist(path.join(app, 'Info.plist'));
  const orientations = [
    ...((info.UISupportedInterfaceOrientations as string[] | undefined) ?? []),
    ...((info['UISupportedInterfaceOrientations~ipad'] as string[] | undefined) ?? []),
  ];
  check(
    orientations.includes('UIInterfaceOrientationPortrait') &&
      orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    'ios: portrait only',
    orientations.join(', '),
  );
  check(
    info.UIUserInterfaceStyle === 'Automatic',
    'ios: follows the light or dark system setting',
    String(info.UIUserInterfaceStyle),
  );
  check(
    info.ITSAppUsesNonExemptEncryption === false,
    'ios: ITSAppUsesNonExemptEncryption is false',
    String(info.ITSAppUsesNonExemptEncryption),
  );

  const project = read(path.join(dir, 'ios/Hushling.xcodeproj/project.pbxproj'));
  const texts = FACE_ID_LANGUAGES.map((language) => {
    const file = path.join(app, 'Supporting', `${language}.lproj/InfoPlist.strings`);
    const text = readStrings(file).NSFaceIDUsageDescription ?? '';
    check(
      text.length > 0 && project.includes(`${language}.lproj/InfoPlist.strings`),
      `ios: Face ID text in ${language}`,
      text ? 'not in the Xcode project' : 'missing',
    );
    return text;
  });
  check(
    new Set(texts).size === texts.length,
    'ios: the Face ID texts are translated',
    texts.join(' | '),
  );

  const entitlements = readPlist(path.join(app, 'Hushling.entitlements'));
  check(
    !('aps-environment' in entitlements),
    'ios: no push entitlement (the reminder is local)',
    String(entitlements['aps-environment']),
  );

  const manifest = readPlist(path.join(app, 'PrivacyInfo.xcprivacy'));
  check(
    manifest.NSPrivacyTracking === false && project.includes('PrivacyInfo.xcprivacy'),
    'ios: privacy manifest says no tracking',
  );
  const collected = (manifest.NSPrivacyCollectedDataTypes ?? []) as Record<string, unknown>[];
  for (const type of COLLECTED_DATA) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
    check(
      entry?.NSPrivacyCollectedDataTypeLinked === false &&
        entry?.NSPrivacyCollectedDataTypeTracking === false,
      `ios: privacy manifest declares ${type.replace('NSPrivacyCollectedDataType', '')}, not linked, not tracking`,
    );
  }
  const apis = (manifest.NSPrivacyAccessedAPITypes ?? []) as Record<string, unknown>[];
  for (const [api, reason] of Object.entries(API_REASONS)) {
    const entry = apis.find((a) => a.NSPrivacyAccessedAPIType === api);
    check(
      ((entry?.NSPrivacyAccessedAPITypeReasons as string[] | undefined) ?? []).includes(reason),
      `ios: privacy manifest gives reason ${reason} for ${api.replace('NSPrivacyAccessedAPICategory', '')}`,
    );
  }
}

function checkFirebase(dir: string, env: Env, wanted: boolean): void {
  const label = wanted ? 'with Firebase files' : 'without Firebase';
  for (const platform of ['android', 'ios'] as const) {
    const linked = linkedPackages(dir, env, platform).filter((name) =>
      FIREBASE_PACKAGES.includes(name),
    );
    check(
      wanted ? linked.length === FIREBASE_PACKAGES.length : linked.length === 0,
      `${platform} ${label}: Firebase modules ${wanted ? 'linked' : 'not linked'}`,
      linked.join(', ') || 'none',
    );
  }
  const gradle = read(path.join(dir, 'android/app/build.gradle'));
  const delegate = read(path.join(dir, 'ios/Hushling/AppDelegate.swift'));
  const started =
    gradle.includes('com.google.gms.google-services') &&
    fs.existsSync(path.join(dir, 'android/app/google-services.json'));
  const configured =
    delegate.includes('FirebaseApp.configure()') &&
    fs.existsSync(path.join(dir, 'ios/Hushling/GoogleService-Info.plist'));
  check(started === wanted, `android ${label}: Google services ${wanted ? 'applied' : 'absent'}`);
  check(
    configured === wanted,
    `ios ${label}: Firebase ${wanted ? 'configured' : 'not configured'} at start`,
  );
  if (wanted) {
    const podfile = read(path.join(dir, 'ios/Podfile'));
    check(
      podfile.includes('$RNFirebaseAnalyticsWithoutAdIdSupport = true'),
      'ios with Firebase files: analytics without the advertising identifier',
    );
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hushling-native-'));
  try {
    fs.cpSync(root, dir, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(path.relative(root, source)),
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const env: Env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    delete env.EXPO_PUBLIC_FIREBASE_NATIVE;
    delete env.GOOGLE_SERVICES_JSON;
    delete env.GOOGLE_SERVICE_INFO_PLIST;

    const plain = prebuild(dir, env);
    check(plain.ok, 'prebuild of both platforms');
    if (!plain.ok) return;
    check(plain.warnings.length === 0, 'prebuild without warnings', plain.warnings.join(' / '));
    await checkAndroid(dir, env);
    checkIos(dir);
    checkFirebase(dir, env, false);

    // The same again with placeholder Google service files and the switch on.
    fs.writeFileSync(path.join(dir, 'google-services.json'), '{"project_info":{},"client":[]}\n');
    fs.writeFileSync(
      path.join(dir, 'GoogleService-Info.plist'),
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict/></plist>\n',
    );
    const firebaseEnv = { ...env, EXPO_PUBLIC_FIREBASE_NATIVE: '1' };
    const withFirebase = prebuild(dir, firebaseEnv);
    check(
      withFirebase.ok && withFirebase.warnings.length === 0,
      'prebuild with Firebase files, without warnings',
      withFirebase.warnings.join(' / '),
    );
    if (withFirebase.ok) checkFirebase(dir, firebaseEnv, true);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main()
  .catch((error: unknown) => {
    problems += 1;
    console.log(
      `NOT OK  the check itself failed: ${error instanceof Error ? error.message : error}`,
    );
  })
  .finally(() => {
    console.log(
      problems === 0
        ? 'native projects: all checks passed'
        : `native projects: ${problems} problem(s)`,
    );
    process.exitCode = problems === 0 ? 0 : 1;
  });
