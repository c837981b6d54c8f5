import { forwardRef, useImperativeHandle, useRef } from "react";
import { View } from "react-native";
import PagerView from "react-native-pager-view";
import type { PagerHandle, PagerProps } from "./pagedStepperPagerTypes";

/** On Android a native pager pages and sizes its pages; a button's turn settles at once. */
export const TURNS_BY_SCROLLING = false;

export const PagedStepperPager = forwardRef<PagerHandle, PagerProps>(function PagedStepperPager(
  { initialPage, pages, childrenStyle, onSettle, passThrough },
  ref,
) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ turnTo: (page: number) => pager.current?.setPage(page) }));
  return (
    <PagerView
      {...passThrough}
      ref={pager}
      style={{ flex: 1 }}
      initialPage={initialPage}
      onPageSelected={(event) => onSettle(event.nativeEvent.position)}
    >
      {pages.map((page, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the row.
        <View key={`child${index}`} style={[{ flex: 1 }, childrenStyle]} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
});
