import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Platform } from 'react-native';

// What the phone shows of the app when it is not in front (the app switcher)
// or in a screenshot. Android takes its window as marked: secure, it is blank
// in both. iOS takes its picture for the switcher when the app turns
// inactive, so the app lays a cover over itself then.
const TAG = 'hushling-lock';

export const coverWhenInactive = Platform.OS === 'ios';

export function markWindowSecure(secure: boolean): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  return secure ? preventScreenCaptureAsync(TAG) : allowScreenCaptureAsync(TAG);
}
