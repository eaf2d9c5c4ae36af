import { type NavigationState, type PartialState, useRoute } from '@react-navigation/native';
import { type Dispatch, type SetStateAction, useCallback, useEffect, useState } from 'react';

// Locking again closes every open screen, so that nothing of them (no worry,
// no half-typed text) is left in the page behind the lock. What they showed
// is kept here, in memory only and never in the store, and the right way in
// brings them back as they were.

type Stack = NavigationState | PartialState<NavigationState>;

let keptStack: Stack | undefined;
// Each kept value by the screen's route and the value's name.
const keptValues = new Map<string, unknown>();

// Keeps the stack for `takeKeptStack` before the lock closes its screens:
// a screen of it closing then keeps its values for its return.
export function keepStackForLock(stack: Stack | undefined): void {
  keptStack = stack;
}

function isKept(routeKey: string): boolean {
  return keptStack?.routes.some((route) => route.key === routeKey) === true;
}

// The stack to bring back once unlocked, taken once.
export function takeKeptStack(): Stack | undefined {
  const stack = keptStack;
  keptStack = undefined;
  return stack;
}

// State that survives the screen being closed for the lock and brought back
// after it; a screen left in any other way forgets it.
export function useKeptState<T>(
  name: string,
  initial: T | (() => T),
): [T, Dispatch<SetStateAction<T>>] {
  const routeKey = useRoute().key;
  const key = `${routeKey}/${name}`;
  const [value, setValue] = useState<T>(() =>
    keptValues.has(key)
      ? (keptValues.get(key) as T)
      : typeof initial === 'function'
        ? (initial as () => T)()
        : initial,
  );
  useEffect(() => {
    keptValues.set(key, value);
  }, [key, value]);
  useEffect(
    () => () => {
      // Closed some other way than by the lock: the screen is gone for good.
      if (!isKept(routeKey)) keptValues.delete(key);
    },
    [key, routeKey],
  );
  // A value set once the lock has closed the screen (a save that finished
  // meanwhile) is kept for its return too.
  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      if (typeof next !== 'function' && keptValues.has(key)) keptValues.set(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, set];
}
