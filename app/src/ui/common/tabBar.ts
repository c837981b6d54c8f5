import { TOP_BAR_HEIGHT } from "./TopBarFrame";

/**
 * How wide the cells of a tab bar are: one width for every cell, and optionally a wider one that every
 * cell takes while one given tab is in view (a screen whose longest title needs the room).
 */
export interface TabWidths {
  cell: number;
  wide?: { whileIndex: number; cell: number };
}

export const TAB_BAR_HEIGHT = 50;
export const PILL_WIDTH = 220;
export const PILL_HEIGHT = 30;
/** The least white space each side of a pill inside its cell. */
export const PILL_MARGIN = 10;

/** The width of every cell while the tab at `index` is in view. */
export function tabCellWidth(widths: TabWidths, index: number): number {
  return widths.wide && widths.wide.whileIndex === index ? widths.wide.cell : widths.cell;
}

/**
 * The rounded box that holds a title keeps one width while the cells widen, so the bar does not jump
 * under her finger; in a narrower cell it shrinks to keep a margin each side.
 */
export function pillWidth(cellWidth: number): number {
  return Math.max(0, Math.min(PILL_WIDTH, cellWidth - 2 * PILL_MARGIN));
}

/**
 * The height of the tab pages under a banner in a scrolling screen: once scrolled to the end, the tab
 * bar sits just under the top bar and the page fills the rest of the window.
 */
export function tabPageHeight(windowHeight: number): number {
  return Math.max(0, windowHeight - TOP_BAR_HEIGHT - TAB_BAR_HEIGHT);
}
