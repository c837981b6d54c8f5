import type React from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** What the stepper hands the platform's pager. */
export interface PagerProps {
  initialPage: number;
  /** The paging area as last laid out; pages that the stepper sizes take this size. */
  width: number;
  height: number;
  pages: React.ReactNode[];
  childrenStyle?: StyleProp<ViewStyle>;
  /** The pager came to rest on a page, by a swipe or a turn it was asked for. */
  onSettle: (page: number) => void;
  /** Told before `onSettle` where paging is a scroll (never where a native pager pages). */
  onScrollPage?: (page: number) => void;
  onLayoutSize: (width: number, height: number) => void;
  /** The owner's other settings, handed on to the underlying view unchanged. */
  passThrough: Record<string, unknown>;
}

export interface PagerHandle {
  /** Moves to the page; where paging is a scroll it settles through the scroll's own events. */
  turnTo: (page: number) => void;
}
