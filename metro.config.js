// A phone build without Firebase (see plugins/firebaseNative.js) has no
// Firebase modules linked, so their JavaScript would be dead weight in its
// bundle: it resolves to an empty module there. The app never reaches it,
// since it asks for Firebase only in builds made with it.
const { getDefaultConfig } = require('expo/metro-config');
const { FIREBASE_PACKAGES, firebaseNativeLinked } = require('./plugins/firebaseNative');

const config = getDefaultConfig(__dirname);

if (!firebaseNativeLinked(__dirname)) {
  const isFirebase = (name) =>
    FIREBASE_PACKAGES.some((pkg) => name === pkg || name.startsWith(`${pkg}/`));
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (isFirebase(moduleName)) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
