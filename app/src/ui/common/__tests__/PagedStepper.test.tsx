import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { ScrollView, Text } from "react-native";
import { dotSize, PagedStepper, type PagedStepperHandle, type PagedStepperProps } from "../PagedStepper";
import { initialStepperState, isFailedValue, pageAtOffset, settledOn, stepMark } from "../pagedStepper";

describe("stepper rules", () => {
  test.each([
    ["first of three", 0, 3, { page: 0, showBack: false, showNext: true }],
    ["middle of three", 1, 3, { page: 1, showBack: true, showNext: true }],
    ["last of three", 2, 3, { page: 2, showBack: true, showNext: false }],
    ["a single page", 0, 1, { page: 0, showBack: false, showNext: false }],
  ])("settled on the %s", (_, page, count, expected) => {
    expect(initialStepperState(page, count)).toMatchObject(expected);
    expect(settledOn(initialStepperState(0, count), page, count)).toMatchObject(expected);
  });

  test.each([
    [0, 0],
    [390, 1],
    [780, 2],
    [780.4, 2],
    [195, null],
    [389, null],
    [-390, null],
    [1170, null],
  ])("offset %d of 390-wide pages rests on page %p", (offset, page) => {
    expect(pageAtOffset(offset, 390, 3)).toBe(page);
  });

  test("before the first layout no offset rests on a page", () => {
    expect(pageAtOffset(0, 0, 3)).toBeNull();
  });

  test.each([
    ["", true],
    [null, true],
    [undefined, true],
    [false, true],
    [[], true],
    ["a", false],
    [0, false],
    [true, false],
    [["x"], false],
  ])("checkValue(%p) fails the passed steps: %p", (value, failed) => {
    expect(isFailedValue(value)).toBe(failed);
  });

  test.each([
    [0, 2, true, false, "check"],
    [1, 2, true, true, "close"],
    [2, 2, true, false, "number"],
    [3, 2, true, true, "number"],
    [0, 2, false, true, "number"],
  ] as const)(
    "step %d with the page at %d (validate %p, error %p) shows %s",
    (index, page, validate, error, mark) => {
      expect(stepMark(index, page, validate, error)).toBe(mark);
    },
  );
});

const WIDTH = 390;

async function showStepper(pages: string[], settings: Partial<PagedStepperProps> = {}) {
  const ref = createRef<PagedStepperHandle>();
  render(
    <PagedStepper ref={ref} showBottomStepper backButtonTitle="BACK" nextButtonTitle="NEXT" {...settings}>
      {pages.map((title) => (
        <Text key={title}>{title}</Text>
      ))}
    </PagedStepper>,
  );
  // The icons' font finishes loading once the render's promises have run.
  await act(async () => {});
  const pager = screen.UNSAFE_getByType(ScrollView);
  fireEvent(pager, "layout", { nativeEvent: { layout: { width: WIDTH, height: 600, x: 0, y: 0 } } });
  return {
    ref,
    /** The scroll view reporting its offset, as a swipe or an animated turn does when it settles. */
    scrollTo: (x: number) => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } }),
  };
}

const shown = (label: string) => screen.queryByRole("button", { name: label }) !== null;
const dots = () => screen.getByLabelText(/^Page \d+ of \d+$/).props.accessibilityLabel;

describe("the stepper on a scrolling pager", () => {
  test("three pages from the first: the buttons appear only where a move is possible, the dots follow", async () => {
    const onPressNext = jest.fn();
    const onScrollPage = jest.fn();
    const { scrollTo } = await showStepper(["one", "two", "three"], { onPressNext, onScrollPage });
    expect([shown("BACK"), shown("NEXT"), dots()]).toEqual([false, true, "Page 1 of 3"]);

    fireEvent.press(screen.getByRole("button", { name: "NEXT" }));
    expect(onPressNext).toHaveBeenCalledTimes(1);
    // A turn is an animated scroll: nothing changes until it settles.
    expect(dots()).toBe("Page 1 of 3");
    scrollTo(WIDTH);
    expect([shown("BACK"), shown("NEXT"), dots()]).toEqual([true, true, "Page 2 of 3"]);

    fireEvent.press(screen.getByRole("button", { name: "NEXT" }));
    scrollTo(2 * WIDTH);
    expect([shown("BACK"), shown("NEXT"), dots()]).toEqual([true, false, "Page 3 of 3"]);
    expect(onPressNext).toHaveBeenCalledTimes(2);
    expect(onScrollPage.mock.calls).toEqual([[1], [2]]);
  });

  test("a single page shows neither Back nor Next", async () => {
    await showStepper(["only"]);
    expect([shown("BACK"), shown("NEXT"), dots()]).toEqual([false, false, "Page 1 of 1"]);
  });

  test("a swipe moves the page without calling the owner's button handlers, and only once it settles", async () => {
    const onPressNext = jest.fn();
    const onPressBack = jest.fn();
    const onScrollPage = jest.fn();
    const { scrollTo } = await showStepper(["one", "two", "three"], {
      onPressNext,
      onPressBack,
      onScrollPage,
    });
    scrollTo(WIDTH * 1.5);
    expect(dots()).toBe("Page 1 of 3");
    scrollTo(2 * WIDTH);
    scrollTo(WIDTH);
    expect(dots()).toBe("Page 2 of 3");
    expect(onPressNext).not.toHaveBeenCalled();
    expect(onPressBack).not.toHaveBeenCalled();
    expect(onScrollPage.mock.calls).toEqual([[2], [1]]);

    fireEvent.press(screen.getByRole("button", { name: "BACK" }));
    expect(onPressBack).toHaveBeenCalledTimes(1);
  });

  test("opening on a later page shows Back, and the current dot takes the active style", async () => {
    await showStepper(["one", "two", "three"], {
      initialPage: 2,
      activeDotStyle: { backgroundColor: "white" },
      inactiveDotStyle: { backgroundColor: "pink" },
    });
    expect([shown("BACK"), shown("NEXT"), dots()]).toEqual([true, false, "Page 3 of 3"]);
    expect(screen.getByTestId("current-page-dot")).toHaveStyle({ backgroundColor: "white" });
  });

  test("with validate, passed steps show a check, or a cross after checkValue with an empty value", async () => {
    const { ref, scrollTo } = await showStepper(["one", "two", "three"], {
      showTopStepper: true,
      validate: true,
      steps: ["Start", "Middle", "End"],
    });
    expect(screen.getByLabelText("Step 1: Start")).toHaveTextContent("1Start");
    scrollTo(2 * WIDTH);
    expect(screen.getAllByLabelText("passed")).toHaveLength(2);
    expect(screen.getByLabelText("Step 3: End")).toHaveTextContent("3End");

    act(() => ref.current?.checkValue(""));
    expect(screen.getAllByLabelText("failed")).toHaveLength(2);
    expect(screen.queryByLabelText("passed")).toBeNull();
    act(() => ref.current?.checkValue("filled"));
    expect(screen.getAllByLabelText("passed")).toHaveLength(2);
  });

  test("without validate the circles keep their numbers", async () => {
    const { scrollTo } = await showStepper(["one", "two"], { showTopStepper: true, steps: ["A", "B"] });
    scrollTo(WIDTH);
    expect(screen.getByLabelText("Step 1: A")).toHaveTextContent("1A");
    expect(screen.queryByLabelText("passed")).toBeNull();
  });

  test("the page stays where she left it when the owner draws again with fewer pages", async () => {
    const { scrollTo } = await showStepper(["one", "two", "three"]);
    scrollTo(WIDTH);
    screen.rerender(
      <PagedStepper showBottomStepper nextButtonTitle="NEXT" backButtonTitle="BACK">
        <Text>one</Text>
        <Text>two</Text>
      </PagedStepper>,
    );
    // It is now the last page: Next would lead past the end.
    expect([shown("BACK"), shown("NEXT"), dots()]).toEqual([true, false, "Page 2 of 2"]);
  });
});

test.each([
  [136, 14],
  [190, 14],
  [254, 14],
  [136, 3],
  [136, 20],
])("%d points between the buttons hold %d dots without running past them", (width, count) => {
  const { width: size, marginHorizontal } = dotSize(width, count);
  expect(count * (size + 2 * marginHorizontal)).toBeLessThanOrEqual(width);
  expect(size).toBeGreaterThanOrEqual(4);
  expect(size).toBeLessThanOrEqual(10);
});
