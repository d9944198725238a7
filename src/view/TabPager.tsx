import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { appWidth } from '@/utils/screen';

/** How long the pager must stand still before its position picks the page. */
const SETTLE_MS = 150;

export interface TabPagerProps {
  count: number;
  /** The page on screen; a new value slides the pager there. */
  index: number;
  /** A swipe has come to rest on another page. */
  onIndex: (index: number) => void;
  /** Only the page on screen is drawn: one that leaves is dropped, and starts afresh when it comes back. */
  renderPage: (index: number) => ReactNode;
  testID?: string;
}

/**
 * Pages side by side, switched by a swipe or by the owner's `index`. A page covered by another
 * one is hidden and loses its scroll position; shown again, the pager returns to `index` and
 * takes the scroll events of its hiding and showing for no swipe.
 */
export function TabPager({ count, index, onIndex, renderPage, testID }: TabPagerProps) {
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(appWidth);
  // Each page gets the pager's own height, so that a list inside it scrolls there.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const shown = useRef(false);
  const at = useRef(index);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(settle.current), []);

  useEffect(() => {
    if (at.current === index) return;
    at.current = index;
    pager.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  return (
    <ScrollView
      ref={pager}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      style={styles.pager}
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        if (w <= 0) {
          shown.current = false;
          clearTimeout(settle.current);
          return;
        }
        if (w !== width) setWidth(w);
        if (h > 0 && h !== height) setHeight(h);
        if (!shown.current) {
          shown.current = true;
          clearTimeout(settle.current);
          pager.current?.scrollTo({ x: at.current * w, animated: false });
        }
      }}
      onScroll={(e) => {
        if (!shown.current) return;
        const x = e.nativeEvent.contentOffset.x;
        clearTimeout(settle.current);
        // A swipe picks its page once the pager stands still; a tap's own slide ends on its page.
        settle.current = setTimeout(() => {
          if (!shown.current || width <= 0) return;
          const next = Math.min(count - 1, Math.max(0, Math.round(x / width)));
          if (next === at.current) return;
          at.current = next;
          onIndex(next);
        }, SETTLE_MS);
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are the positions themselves
        <View key={i} style={{ width, height }}>
          {i === index ? renderPage(i) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
