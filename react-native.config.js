// Native linking of the phone builds. The Firebase modules are installed for
// everyone but linked only into builds made with Firebase (see
// plugins/firebaseNative.js); every other build carries none of their code.
const { FIREBASE_PACKAGES, firebaseNativeLinked } = require('./plugins/firebaseNative');

const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: firebaseNativeLinked(__dirname)
    ? {}
    : Object.fromEntries(FIREBASE_PACKAGES.map((name) => [name, unlinked])),
};
