import { Platform } from 'react-native';
import { startStoreRead } from './app/startupStore';

// Imported first by the entry, so this runs before the rest of the bundle:
// in the browser the store starts opening its database while the page is
// still evaluating the app's code. The phone starts it with the services, as
// its bundle is ready to run at once.
if (Platform.OS === 'web') startStoreRead();
