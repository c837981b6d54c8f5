import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";
import { DebouncedTouchable } from "../DebouncedTouchable";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test("a burst of presses runs the action once, 700 ms after the last press", () => {
  const onPress = jest.fn();
  render(
    <DebouncedTouchable onPress={onPress}>
      <Text>Count</Text>
    </DebouncedTouchable>,
  );
  fireEvent.press(screen.getByText("Count"));
  advance(200);
  fireEvent.press(screen.getByText("Count"));
  advance(200);
  fireEvent.press(screen.getByText("Count"));
  advance(699);
  expect(onPress).not.toHaveBeenCalled();
  advance(1);
  expect(onPress).toHaveBeenCalledTimes(1);
  advance(2000);
  expect(onPress).toHaveBeenCalledTimes(1);
});

// A host that redraws on every press, as a ticking display does.
function Redrawing({ onPress }: { onPress: () => void }) {
  const [draws, setDraws] = useState(0);
  return (
    <>
      <DebouncedTouchable onPress={onPress}>
        <Text>Kick</Text>
      </DebouncedTouchable>
      <Text onPress={() => setDraws((n) => n + 1)}>{`Redraw ${draws}`}</Text>
    </>
  );
}

test("after a redraw a press waits on its own and the earlier wait still fires", () => {
  const onPress = jest.fn();
  render(<Redrawing onPress={onPress} />);
  fireEvent.press(screen.getByText("Kick"));
  advance(200);
  fireEvent.press(screen.getByText("Redraw 0"));
  fireEvent.press(screen.getByText("Kick"));
  advance(500);
  expect(onPress).toHaveBeenCalledTimes(1);
  advance(200);
  expect(onPress).toHaveBeenCalledTimes(2);
});

test("waits still running when the element goes away never fire", () => {
  const onPress = jest.fn();
  const { unmount } = render(
    <DebouncedTouchable onPress={onPress}>
      <Text>Count</Text>
    </DebouncedTouchable>,
  );
  fireEvent.press(screen.getByText("Count"));
  unmount();
  advance(1000);
  expect(onPress).not.toHaveBeenCalled();
});
