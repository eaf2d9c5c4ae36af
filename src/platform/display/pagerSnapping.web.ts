import { type RefObject, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';
import type { PagerSnapping } from './pagerSnapping';

export type { PagerSnapping } from './pagerSnapping';

// How long the scroll position must rest before the pager settles on a page.
const SETTLE_MS = 120;

// A browser ignores snap intervals, so once scrolling has come to rest (and
// no finger is down) the pager glides to the nearest page itself.
export function usePagerSnapping(
  scroller: RefObject<ScrollView | null>,
  pageWidth: number,
): PagerSnapping {
  const offset = useRef(0);
  const touching = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const settleSoon = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (touching.current || pageWidth <= 0) return;
      const target = Math.round(offset.current / pageWidth) * pageWidth;
      if (Math.abs(target - offset.current) < 1) return;
      scroller.current?.scrollTo({ x: target, y: 0, animated: !reducedMotion() });
    }, SETTLE_MS);
  };

  const touchStarted = () => {
    touching.current = true;
    clearTimeout(timer.current);
  };
  const touchEnded = () => {
    touching.current = false;
    settleSoon();
  };

  return {
    scrollProps: {
      onTouchStart: touchStarted,
      onTouchEnd: touchEnded,
      onTouchCancel: touchEnded,
    },
    onScrolled: (x) => {
      offset.current = x;
      settleSoon();
    },
  };
}

// With less motion asked for, the pager jumps to its page instead of gliding.
function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
