// The rules of the paged form container, apart from how each platform pages.

export interface StepperState {
  /** The current page, from 0. */
  page: number;
  showBack: boolean;
  showNext: boolean;
  /** The paging area as last laid out (where pages are sized by the stepper). */
  width: number;
  height: number;
  /** The passed steps of the top bar are marked as failed. */
  error: boolean;
}

export function initialStepperState(initialPage: number, pageCount: number): StepperState {
  return {
    page: initialPage,
    showBack: initialPage > 0,
    showNext: initialPage !== pageCount - 1,
    width: 0,
    height: 0,
    error: false,
  };
}

/** The state once the stepper has come to rest on page `page` of `pageCount`. */
export function settledOn(state: StepperState, page: number, pageCount: number): StepperState {
  return { ...state, page, showBack: page !== 0, showNext: page !== pageCount - 1 };
}

/**
 * The page a scroll offset rests on, or null while it lies between two pages or outside them.
 * Browsers report offsets in device pixels rounded to the layout's scale, so an offset within a
 * pixel of a page boundary counts as resting on it.
 */
export function pageAtOffset(offset: number, width: number, pageCount: number): number | null {
  if (!(width > 0)) return null;
  const page = Math.round(offset / width);
  if (Math.abs(offset - page * width) >= 1) return null;
  if (page < 0 || page >= pageCount) return null;
  return page;
}

/** `checkValue`: an empty or false value marks the passed steps as failed. */
export function isFailedValue(value: unknown): boolean {
  if (value === false || value === null || value === undefined || value === "") return true;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

export type StepMark = "number" | "check" | "close";

/** What the circle of step `index` holds: its number, or for a passed step with `validate`, a mark. */
export function stepMark(index: number, page: number, validate: boolean, error: boolean): StepMark {
  if (!validate || index >= page) return "number";
  return error ? "close" : "check";
}

/** Heights of the bars on each kind of phone. */
export function topBarHeight(os: string): number {
  return os === "android" ? 64 : 52;
}

export function bottomBarHeight(notchedIphone: boolean): number {
  return notchedIphone ? 74 : 50;
}
