import { forwardRef, useImperativeHandle, useRef } from "react";
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from "react-native";
import { pageAtOffset } from "./pagedStepper";
import type { PagerHandle, PagerProps } from "./pagedStepperPagerTypes";

/** Where the pages are a horizontal scroll (iOS and the browser), a button's turn is an animated scroll. */
export const TURNS_BY_SCROLLING = true;

export const PagedStepperPager = forwardRef<PagerHandle, PagerProps>(function PagedStepperPager(
  { initialPage, width, height, pages, childrenStyle, onSettle, onScrollPage, onLayoutSize, passThrough },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const latest = useRef({ width, count: pages.length });
  latest.current = { width, count: pages.length };
  const openedAtInitial = useRef(false);

  useImperativeHandle(ref, () => ({
    turnTo: (page: number) =>
      scroll.current?.scrollTo({ x: page * latest.current.width, y: 0, animated: true }),
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const size = event.nativeEvent.layout;
    onLayoutSize(size.width, size.height);
    // The opening offset needs the laid-out width, which the first layout gives.
    if (!openedAtInitial.current && size.width > 0) {
      openedAtInitial.current = true;
      if (initialPage > 0) scroll.current?.scrollTo({ x: size.width * initialPage, y: 0, animated: false });
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAtOffset(event.nativeEvent.contentOffset.x, latest.current.width, latest.current.count);
    if (page === null) return;
    onScrollPage?.(page);
    onSettle(page);
  };

  return (
    <ScrollView
      {...passThrough}
      ref={scroll}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      directionalLockEnabled
      removeClippedSubviews
      scrollEventThrottle={120}
      contentOffset={{ x: width * initialPage, y: 0 }}
      onLayout={onLayout}
      onScroll={onScroll}
      style={{ flex: 1 }}
    >
      {pages.map((page, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the row.
        <View key={`child${index}`} style={[{ width, height }, childrenStyle]}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
});
