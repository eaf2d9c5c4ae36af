import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

// Whether a screen is still the one in front. What an await finishes later
// (a save, a screen opened for a result) leads on only from there: a screen
// that was left (back, close, the browser's back, a re-lock) never moves,
// closes another screen or opens one.
export function isInFront(navigation: { isFocused: () => boolean }): boolean {
  return navigation.isFocused();
}

// One way out of a screen at a time: a second quick tap must not open a
// screen twice. Coming back to the screen frees it again. `leadOn` is the
// way on after an await.
export function useLeavingOnce() {
  const navigation = useNavigation();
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
  const leadOn = (go: () => void): boolean => {
    if (!isInFront(navigation)) return false;
    go();
    return true;
  };
  return { leaving, startLeaving, leadOn };
}
