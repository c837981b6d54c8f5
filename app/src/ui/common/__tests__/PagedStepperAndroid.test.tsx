import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { PagedStepper } from "../PagedStepper";

// The stepper as Android builds it: its native pager, played by a stand-in that records the pages it
// is told to show and can report a swipe.
jest.mock("../PagedStepperPager", () => jest.requireActual("../PagedStepperPager.android"));
const shownPages: number[] = [];
jest.mock("react-native-pager-view", () => {
  const React = require("react");
  const { View } = require("react-native");
  class FakePager extends React.Component {
    setPage(page: number) {
      shownPages.push(page);
    }
    render() {
      return React.createElement(View, { testID: "pager", ...this.props });
    }
  }
  return { __esModule: true, default: FakePager };
});

beforeEach(() => {
  shownPages.length = 0;
});

const shown = (label: string) => screen.queryByRole("button", { name: label }) !== null;
const dots = () => screen.getByLabelText(/^Page \d+ of \d+$/).props.accessibilityLabel;

test("a button settles at once and then tells the pager; a swipe settles without the owner's handlers", async () => {
  const onPressNext = jest.fn();
  const onScrollPage = jest.fn();
  render(
    <PagedStepper
      showBottomStepper
      nextButtonTitle="NEXT"
      backButtonTitle="BACK"
      {...{ onPressNext, onScrollPage }}
    >
      <Text>one</Text>
      <Text>two</Text>
      <Text>three</Text>
    </PagedStepper>,
  );
  // The icons' font finishes loading once the render's promises have run.
  await act(async () => {});
  fireEvent.press(screen.getByRole("button", { name: "NEXT" }));
  expect([shown("BACK"), shown("NEXT"), dots()]).toEqual([true, true, "Page 2 of 3"]);
  expect(shownPages).toEqual([1]);
  fireEvent.press(screen.getByRole("button", { name: "NEXT" }));
  expect([shown("BACK"), shown("NEXT"), dots()]).toEqual([true, false, "Page 3 of 3"]);
  expect(onPressNext).toHaveBeenCalledTimes(2);

  fireEvent(screen.getByTestId("pager"), "pageSelected", { nativeEvent: { position: 0 } });
  expect([shown("BACK"), shown("NEXT"), dots()]).toEqual([false, true, "Page 1 of 3"]);
  expect(onPressNext).toHaveBeenCalledTimes(2);
  expect(onScrollPage).not.toHaveBeenCalled();
});
