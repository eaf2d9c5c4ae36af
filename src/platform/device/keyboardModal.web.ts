import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

// Escape closes what is open over a screen (the home menu), as a browser's
// dialogs close.
export function useEscapeKey(onEscape: () => void, enabled: boolean): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}

// What lies behind an open menu or dialog can be neither tabbed to, clicked
// nor read while it is open. Lifted during the layout, before a closing
// dialog hands the focus back to what opened it.
export function useInert(target: RefObject<unknown>, inert: boolean): void {
  useLayoutEffect(() => {
    const element = target.current as HTMLElement | null;
    if (!element) return;
    element.inert = inert;
    return () => {
      element.inert = false;
    };
  }, [target, inert]);
}
