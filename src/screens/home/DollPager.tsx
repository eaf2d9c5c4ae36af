import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Worry } from '../../models/Worry';
import { usePagerSnapping } from '../../platform/pagerSnapping';
import { DOLL_HEIGHT, Doll } from '../../widgets/Doll';

// With worries, each page takes this share of the width, so the doll in view
// sits in the middle with its neighbours peeking in at both sides.
const VIEWPORT_FRACTION = 0.275;

// Pages further than this from the one in view are drawn empty: a long
// history must not mean a thousand dolls on screen at start-up.
const DRAWN_AROUND = 8;

export const PAGER_HEIGHT = DOLL_HEIGHT;

// One page per current worry, then the page for a new worry. The pager keeps
// its own position; it reports the page in view whenever that changes.
export function DollPager({
  worries,
  nextDollId,
  initialPage,
  onPageChanged,
  onDollPressed,
  labelFor,
}: {
  worries: readonly Worry[];
  nextDollId: number;
  initialPage: number;
  onPageChanged: (page: number) => void;
  onDollPressed: (worry?: Worry) => void;
  labelFor: (worry?: Worry) => string;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const scroller = useRef<ScrollView>(null);
  const page = useRef(initialPage);
  const n = worries.length;
  const pageWidth = n >= 1 ? width * VIEWPORT_FRACTION : width;
  const lastPage = n;
  const snapping = usePagerSnapping(scroller, pageWidth);
  // Only the first position comes from here; later ones from the effect below.
  const [startOffset] = useState(() => ({ x: initialPage * pageWidth, y: 0 }));

  // A new width (layout, or the add page alone filling it) moves the pager so
  // that the same page stays in view.
  useEffect(() => {
    scroller.current?.scrollTo({ x: page.current * pageWidth, y: 0, animated: false });
  }, [pageWidth]);

  // A hidden screen (another one pushed above it) may lose its scroll
  // position; once shown again, the pager returns to its page.
  const hidden = useRef(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured <= 0) {
      hidden.current = true;
      return;
    }
    if (hidden.current) {
      hidden.current = false;
      scroller.current?.scrollTo({ x: page.current * pageWidth, y: 0, animated: false });
    }
    if (Math.abs(measured - width) >= 0.5) setWidth(measured);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (hidden.current || event.nativeEvent.layoutMeasurement?.width === 0) return;
    const x = event.nativeEvent.contentOffset.x;
    snapping.onScrolled(x);
    if (pageWidth <= 0) return;
    const inView = Math.min(Math.max(Math.round(x / pageWidth), 0), lastPage);
    if (inView === page.current) return;
    page.current = inView;
    onPageChanged(inView);
  };

  const pages: (Worry | undefined)[] = [...worries, undefined];

  return (
    <View style={styles.frame} onLayout={onLayout} testID="doll-pager-frame">
      <ScrollView
        ref={scroller}
        testID="doll-pager"
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentOffset={startOffset}
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
        onScroll={onScroll}
        style={styles.scroller}
        {...snapping.scrollProps}
      >
        {pages.map((worry, index) => (
          <View
            key={worry ? worry.timestamp : 'add'}
            testID="doll-page"
            style={[styles.page, { width: pageWidth }]}
          >
            {Math.abs(index - page.current) > DRAWN_AROUND ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={labelFor(worry)}
                onPress={() => onDollPressed(worry)}
              >
                {worry ? (
                  <Doll mood="sad" dollId={worry.dollId} masked />
                ) : (
                  <Doll mood="sad-w-flower" dollId={nextDollId} masked />
                )}
              </Pressable>
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: PAGER_HEIGHT, alignSelf: 'stretch' },
  scroller: { height: PAGER_HEIGHT, flexGrow: 0 },
  page: { height: PAGER_HEIGHT, alignItems: 'center', justifyContent: 'flex-end' },
});
