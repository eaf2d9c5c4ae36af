// Decides whether a phone build carries Firebase. It does only when
// EXPO_PUBLIC_FIREBASE_NATIVE=1 and both Google service files are there;
// otherwise the Firebase modules are neither linked nor started, and the app
// keeps its analytics in the debug log. Read by app.config.ts (config plugins)
// and react-native.config.js (native linking), so the two always agree.
const fs = require('node:fs');
const path = require('node:path');

const FIREBASE_PACKAGES = [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/crashlytics',
];

/**
 * Where the Google service files are. A cloud build hands them in as file
 * variables (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST) because they are
 * kept out of the repository.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env
 */
function googleServiceFiles(projectRoot, env) {
  return {
    android: path.resolve(projectRoot, env.GOOGLE_SERVICES_JSON || 'google-services.json'),
    ios: path.resolve(projectRoot, env.GOOGLE_SERVICE_INFO_PLIST || 'GoogleService-Info.plist'),
  };
}

/**
 * The Google service files when this build carries Firebase, else null.
 * Throws when Firebase is asked for but a file is missing: a store build
 * that quietly left analytics out would be found only much later.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} [env]
 * @returns {{ android: string, ios: string } | null}
 */
function firebaseNativeFiles(projectRoot, env = process.env) {
  if (env.EXPO_PUBLIC_FIREBASE_NATIVE !== '1') return null;
  const files = googleServiceFiles(projectRoot, env);
  const missing = Object.values(files).filter((file) => !fs.existsSync(file));
  if (missing.length > 0) {
    throw new Error(
      `EXPO_PUBLIC_FIREBASE_NATIVE=1 needs the Google service files, but these are missing: ${missing.join(', ')}. ` +
        'Put them in the project folder (see "Building for phones" in the README) or leave the variable unset.',
    );
  }
  return files;
}

/**
 * The same decision for native linking, which must not throw: Gradle and
 * CocoaPods call it long after app.config.ts has reported a missing file.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} [env]
 */
function firebaseNativeLinked(projectRoot, env = process.env) {
  if (env.EXPO_PUBLIC_FIREBASE_NATIVE !== '1') return false;
  return Object.values(googleServiceFiles(projectRoot, env)).every((file) => fs.existsSync(file));
}

module.exports = { FIREBASE_PACKAGES, firebaseNativeFiles, firebaseNativeLinked };
