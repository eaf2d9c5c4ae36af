import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

// One way out of a screen at a time: a second quick tap must not open a
// screen twice. Coming back to the screen frees it again.
export function useLeavingOnce() {
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  const startLeaving = () => {
    if (leaving.current) return false;
    leaving.current = true;
    return true;
  };
  return { leaving, startLeaving };
}
