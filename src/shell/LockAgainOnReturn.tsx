import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { useServices } from '../app/AppServices';
import { lockIsOn } from '../app/lockIsOn';
import { keepStackForLock } from '../navigation/keptUnderLock';
import type { RootStackParamList } from '../navigation/routes';
import { openLockScreen } from '../navigation/startScreens';

// With "lock again when I leave the app" on and a PIN set, coming back after
// more than a minute away shows the lock screen, as at start. Its way in is
// the same; the screens that were open are closed, so none of them shows a
// worry behind the lock, and the way in brings them back as they were.
export function LockAgainOnReturn() {
  const { identification, storage, analytics } = useServices();
  const navigation = useContext(NavigationContainerRefContext);

  useEffect(() => {
    const onChange = () => {
      if (!identification.takeReturnedAfterAway()) return;
      if (!lockIsOn(storage) || !storage.lockAgainOnLeave || !navigation?.isReady()) return;
      const current = navigation.getCurrentRoute()?.name as keyof RootStackParamList | undefined;
      // Not yet past the start, or locked already.
      if (current === 'SplashScreen' || current === 'IdentificationScreen') return;
      // The open screens close (nothing of them stays in the page behind the
      // lock) and come back as they were once the person is in again.
      keepStackForLock(navigation.getRootState());
      openLockScreen(navigation, analytics, storage.fingerprintEnabled);
    };
    identification.addListener(onChange);
    return () => identification.removeListener(onChange);
  }, [identification, storage, analytics, navigation]);

  return null;
}
