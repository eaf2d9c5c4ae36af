import type { ConfigContext, ExpoConfig } from 'expo/config';
import { firebaseNativeFiles } from './plugins/firebaseNative';

// Only Firebase's analytics looks at the network state; a build without it
// has no use for the permission that some modules bring along.
const NETWORK_STATE = 'android.permission.ACCESS_NETWORK_STATE';

// app.json holds the app's settings; this adds Firebase to the phone builds
// that are made with its files, and nothing to the others.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const files = firebaseNativeFiles(projectRoot);
  if (!files) {
    const blocked = base.android?.blockedPermissions ?? [];
    return {
      ...base,
      android: { ...base.android, blockedPermissions: [...blocked, NETWORK_STATE] },
    };
  }
  return {
    ...base,
    ios: { ...base.ios, googleServicesFile: files.ios },
    android: { ...base.android, googleServicesFile: files.android },
    plugins: [
      ...(base.plugins ?? []),
      '@react-native-firebase/app',
      // No advertising identifier: the app tracks nobody and children use it.
      ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
      '@react-native-firebase/crashlytics',
      './plugins/withDynamicFrameworks',
    ],
  };
};
