const { getDefaultConfig } = require('expo/metro-config');
const { FIREBASE_PACKAGES, firebaseNativeLinked } = require('./plugins/firebaseNative');
const { navigationForWeb } = require('./plugins/navigationForWeb');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
const resolveFurther = (context, moduleName, platform) =>
  (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

// A phone build without Firebase (see plugins/firebaseNative.js) has no
// Firebase modules linked, so their JavaScript would be dead weight in its
// bundle: it resolves to an empty module there. The app never reaches it,
// since it asks for Firebase only in builds made with it.
const withoutFirebase = !firebaseNativeLinked(__dirname);
const isFirebase = (name) =>
  FIREBASE_PACKAGES.some((pkg) => name === pkg || name.startsWith(`${pkg}/`));

// In the browser, React Navigation comes as one module made from
// src/platform/webNavigation/reactNavigationWeb.js (plugins/navigationForWeb.js says why).
// It is made here, before Metro looks over the project's files.
const NAVIGATION = '@react-navigation/native';
const navigationForWebFile = navigationForWeb(__dirname);

// expo-sqlite asks for Expo's dev tools only in a development build (it
// returns before its require otherwise), but a bundle holds whatever a file
// requires: in a release bundle they resolve to an empty module.
const DEV_TOOLS = 'expo/devtools';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (withoutFirebase && isFirebase(moduleName)) return { type: 'empty' };
  if (!context.dev && moduleName === DEV_TOOLS) return { type: 'empty' };
  if (platform === 'web' && moduleName === NAVIGATION) {
    return { type: 'sourceFile', filePath: navigationForWebFile };
  }
  return resolveFurther(context, moduleName, platform);
};

module.exports = config;
