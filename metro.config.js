const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FIREBASE_PACKAGES, firebaseNativeLinked } = require('./plugins/firebaseNative');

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

// In the browser, React Navigation's entry comes from
// src/platform/reactNavigationWeb.js (it says why), which reaches the
// package's files, and its core's, by their paths.
const NAVIGATION = '@react-navigation/native';
const navigationForWeb = path.join(__dirname, 'src/platform/reactNavigationWeb.js');
const packageFiles = ['@react-navigation/native', '@react-navigation/core'].map((name) => ({
  prefix: `${name}/lib/module/`,
  dir: path.join(path.dirname(require.resolve(`${name}/package.json`)), 'lib/module'),
}));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (withoutFirebase && isFirebase(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === NAVIGATION) {
    return { type: 'sourceFile', filePath: navigationForWeb };
  }
  const file = platform === 'web' && packageFiles.find((p) => moduleName.startsWith(p.prefix));
  if (file) {
    return {
      type: 'sourceFile',
      filePath: path.join(file.dir, moduleName.slice(file.prefix.length)),
    };
  }
  return resolveFurther(context, moduleName, platform);
};

module.exports = config;
