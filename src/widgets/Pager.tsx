import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { usePagerSnapping } from '../platform/display/pagerSnapping';

// Pages further than this from the one in view are not drawn; one empty
// stretch on either side stands for them: a long history must not mean a
// thousand pages on screen at start-up.
const DRAWN_AROUND = 8;

// A horizontal pager whose pages take `viewportFraction` of its width, the
// page in view in the middle, and which comes to rest on a page on every
// platform. It keeps its own position and reports the page in view whenever
// that changes.
export function Pager({
  pageCount,
  viewportFraction,
  initialPage,
  height,
  onPageChanged,
  pageKey,
  renderPage,
  testID,
}: {
  pageCount: number;
  viewportFraction: number;
  initialPage: number;
  height: number;
  onPageChanged: (page: number) => void;
  pageKey: (index: number) => string | number;
  renderPage: (index: number) => ReactNode;
  testID?: string;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const scroller = useRef<ScrollView>(null);
  const page = useRef(initialPage);
  // The page the drawn stretch is centred on; it follows the page in view.
  const [centre, setCentre] = useState(initialPage);
  const pageWidth = width * viewportFraction;
  const lastPage = pageCount - 1;
  const snapping = usePagerSnapping(scroller, pageWidth);
  // Only the first position comes from here; later ones from the effect below.
  const [startOffset] = useState(() => ({ x: initialPage * pageWidth, y: 0 }));

  // A new width (layout, or a page alone filling it) moves the pager so that
  // the same page stays in view.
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
    setCentre(inView);
    onPageChanged(inView);
  };

  const first = Math.max(0, Math.min(centre, lastPage) - DRAWN_AROUND);
  const last = Math.min(lastPage, centre + DRAWN_AROUND);
  const frameStyle = [styles.frame, { height }];
  return (
    <View style={frameStyle} onLayout={onLayout} testID={testID && `${testID}-frame`}>
      <ScrollView
        ref={scroller}
        testID={testID}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentOffset={startOffset}
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
        onScroll={onScroll}
        style={[styles.scroller, { height }]}
        {...snapping.scrollProps}
      >
        {first > 0 && <View key="before" style={{ width: first * pageWidth, height }} />}
        {Array.from({ length: last - first + 1 }, (_, i) => first + i).map((index) => (
          <View
            key={pageKey(index)}
            testID={testID && `${testID}-page`}
            style={[styles.page, { width: pageWidth, height }]}
          >
            {renderPage(index)}
          </View>
        ))}
        {last < lastPage && (
          <View key="after" style={{ width: (lastPage - last) * pageWidth, height }} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  scroller: { flexGrow: 0 },
  page: { alignItems: 'center', justifyContent: 'flex-end' },
});
