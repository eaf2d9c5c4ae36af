import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useServices } from '../app/AppServices';
import { reportError } from '../app/errorReports';
import { lockIsOn } from '../app/lockIsOn';
import { observeAppLifecycle } from '../platform/device/appLifecycle';
import { coverWhenInactive, markWindowSecure } from '../platform/device/privacyScreen';
import { themedStyles, useThemedStyles } from '../theme/theme';
import { Backdrop } from '../widgets/Backdrop';
import { Logo } from '../widgets/Logo';

// With a PIN set, the phone's app switcher and screenshots show no worry:
// on Android the window is marked secure, on iOS a cover (the backdrop and
// the logo) lies over the app while it is not in front. Without a PIN the
// app is shown as any other.
export function PrivateWhenAway() {
  const styles = useThemedStyles(makeStyles);
  const { storage } = useServices();
  const navigation = useContext(NavigationContainerRefContext);
  const [locked, setLocked] = useState(() => lockIsOn(storage));
  const [inactive, setInactive] = useState(false);

  // Choosing a PIN announces nothing by itself; the screens it ends on do.
  useEffect(() => {
    const update = () => setLocked(lockIsOn(storage));
    storage.addListener(update);
    const undo = navigation?.addListener('state', update);
    return () => {
      storage.removeListener(update);
      undo?.();
    };
  }, [storage, navigation]);

  useEffect(() => {
    markWindowSecure(locked).catch((error) => reportError(error, 'Marking the window private'));
  }, [locked]);

  useEffect(() => {
    if (!coverWhenInactive) return;
    return observeAppLifecycle((state) => setInactive(state !== 'resumed'));
  }, []);

  if (!coverWhenInactive || !locked || !inactive) return null;
  return (
    <View style={styles.cover} testID="privacy-cover" aria-hidden>
      <Backdrop picture="cloud" top={0} />
      <Logo label="" />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
}));
