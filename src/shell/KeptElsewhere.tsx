import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { useServices } from '../app/AppServices';

// When another tab takes over keeping the worries, this one stops showing
// them and says so; its "use it here" loads them afresh through the start,
// lock screen included.
// A save that found the stored worries changed by another tab leads there too.
export function KeptElsewhere() {
  const { writer, storage } = useServices();
  const navigation = useContext(NavigationContainerRefContext);

  useEffect(() => {
    const showElsewhere = () => {
      if (!navigation?.isReady()) return;
      navigation.reset({
        index: 0,
        routes: [{ name: 'SplashScreen', params: { openElsewhere: true } }],
      });
    };
    const onStorageChange = () => {
      if (storage.staleCopy) showElsewhere();
    };
    storage.addListener(onStorageChange);
    const stopListening = writer.onLost(() => {
      // From now on another tab writes: a save still under way here must
      // not land after it has read the worries.
      storage.storage.reopen();
      showElsewhere();
    });
    return () => {
      storage.removeListener(onStorageChange);
      stopListening();
    };
  }, [writer, storage, navigation]);

  return null;
}
