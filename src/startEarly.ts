import { Platform } from 'react-native';
import { type StartupParts, startEarly as startParts } from './app/startupParts';

// Called by the entry before the rest of the bundle is evaluated: in the
// browser the store starts opening its database and the lock is asked for
// while the page is still evaluating the app's code. The phone starts them
// with the services, as its bundle is ready to run at once.
export function startEarly(): StartupParts | undefined {
  return Platform.OS === 'web' ? startParts() : undefined;
}
