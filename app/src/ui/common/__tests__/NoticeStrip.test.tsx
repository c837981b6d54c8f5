import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { NOTICE_LONG_MS, NoticeStrip, useNoticeStrip } from "../NoticeStrip";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Host({ duration }: { duration?: number }) {
  const strip = useNoticeStrip();
  return (
    <>
      <Text onPress={() => strip.show("Please enter email.", duration)}>Show</Text>
      <NoticeStrip handle={strip} bottom={200} />
    </>
  );
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

test.each([
  ["default", 2000, undefined],
  ["long", 3500, NOTICE_LONG_MS],
])("a %s notice stays %i ms between its fades, then goes", (_, stays, duration) => {
  render(<Host duration={duration} />);
  fireEvent.press(screen.getByText("Show"));
  expect(screen.getByText("Please enter email.")).toBeOnTheScreen();
  advance(stays - 10);
  expect(screen.getByText("Please enter email.")).toBeOnTheScreen();
  advance(10 + 750 + 1000);
  expect(screen.queryByText("Please enter email.")).toBeNull();
});

test("a newer notice restarts the display time", () => {
  render(<Host />);
  fireEvent.press(screen.getByText("Show"));
  advance(1500);
  fireEvent.press(screen.getByText("Show"));
  advance(1900);
  expect(screen.getByText("Please enter email.")).toBeOnTheScreen();
  advance(100 + 750 + 1000);
  expect(screen.queryByText("Please enter email.")).toBeNull();
});
