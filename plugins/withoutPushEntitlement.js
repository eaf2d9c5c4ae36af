// The worry time reminder is a local notification, scheduled on the phone:
// no push service, nothing leaves it. expo-notifications still writes the
// push entitlement (aps-environment) by default, which would make every iOS
// build ask for a push capability the app never uses, so it is taken out
// again. Listed before expo-notifications in app.json: plugins listed
// earlier change the entitlements after those listed later.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });
};
