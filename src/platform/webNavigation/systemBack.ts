import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

// While `active`, the system back action (Android's back button or gesture)
// goes to `onBack` first; answering true keeps the screen, false lets the
// back action carry on as usual.
export function useSystemBack(onBack: () => boolean, active: boolean): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler.current());
    return () => subscription.remove();
  }, [active]);
}
