// The Firebase modules for iOS come as Swift packages, which link only as
// dynamic frameworks. Added to Firebase builds only.
const { withPodfileProperties } = require('expo/config-plugins');

module.exports = function withDynamicFrameworks(config) {
  return withPodfileProperties(config, (config) => {
    config.modResults['ios.useFrameworks'] = 'dynamic';
    return config;
  });
};
