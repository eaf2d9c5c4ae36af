import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { isInFront } from './useLeavingOnce';

// A stack screen can hand one value back to the screen that opened it. A
// screen left by the system back action hands back nothing.
const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 0;

export function pushForResult<T>(
  navigation: NavigationProp<ParamListBase>,
  name: string,
  params: object,
): Promise<T | undefined> {
  const resultKey = `result-${++nextKey}`;
  return new Promise((resolve) => {
    waiting.set(resultKey, resolve as (value: unknown) => void);
    navigation.dispatch({ type: 'PUSH', payload: { name, params: { ...params, resultKey } } });
  });
}

function settle(resultKey: string | undefined, value: unknown): void {
  if (!resultKey) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(value);
}

// Gives the screen a way to close itself with a result; however it is closed,
// the opener stops waiting. A screen already left closes nothing: going back
// from it would close whatever screen is in front now.
export function useScreenResult<T>(
  navigation: NavigationProp<ParamListBase>,
  resultKey: string | undefined,
): (value: T) => void {
  const key = useRef(resultKey);
  useEffect(() => () => settle(key.current, undefined), []);
  return (value: T) => {
    settle(key.current, value);
    if (isInFront(navigation) && navigation.canGoBack()) navigation.goBack();
  };
}
