import type { RefObject } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

export interface PagerSnapping {
  // Props for the pager's scroll view.
  scrollProps: ScrollViewProps;
  // Every scroll position the pager sees, in logical pixels.
  onScrolled(offset: number): void;
}

// The phone's scroll view snaps to the pages by itself, one page per fling.
export function usePagerSnapping(
  _scroller: RefObject<ScrollView | null>,
  pageWidth: number,
): PagerSnapping {
  return {
    scrollProps: {
      snapToInterval: pageWidth,
      snapToAlignment: 'start',
      decelerationRate: 'fast',
      disableIntervalMomentum: true,
    },
    onScrolled: () => {},
  };
}
