import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { useServices } from '../app/AppServices';

// When another tab takes over keeping the worries, this one stops showing
// them and says so; its "use it here" loads them afresh through the start,
// lock screen included.
export function KeptElsewhere() {
  const { writer } = useServices();
  const navigation = useContext(NavigationContainerRefContext);

  useEffect(
    () =>
      writer.onLost(() => {
        if (!navigation?.isReady()) return;
        navigation.reset({
          index: 0,
          routes: [{ name: 'SplashScreen', params: { openElsewhere: true } }],
        });
      }),
    [writer, navigation],
  );

  return null;
}
