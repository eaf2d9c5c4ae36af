import { Platform } from 'react-native';
import { startEarly } from './app/startupParts';

// Imported first by the entry, so this runs before the rest of the bundle: in
// the browser the store starts opening its database and the lock is asked for
// while the page is still evaluating the app's code. The phone starts them
// with the services, as its bundle is ready to run at once.
if (Platform.OS === 'web') startEarly();
