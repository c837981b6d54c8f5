import * as SplashScreen from "expo-splash-screen";
import { isWebAddress } from "../browserAddress";
import { closeLaunchScreen } from "../launchScreen";

test("the launch screen closes 500 ms after the app shows, over 850 ms", () => {
  jest.useFakeTimers();
  const setOptions = jest.mocked(SplashScreen.setOptions);
  const hide = jest.mocked(SplashScreen.hide);
  closeLaunchScreen();
  jest.advanceTimersByTime(499);
  expect(hide).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(setOptions).toHaveBeenCalledWith({ duration: 850, fade: true });
  expect(hide).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test.each([
  ["https://bellora.example/content/pages/latch.html", true],
  ["http://127.0.0.1:8080/privacy", true],
  ["  https://bellora.example/a  ", true],
  ["javascript:alert(1)", false],
  ["file:///etc/passwd", false],
  ["data:text/html,<b>x</b>", false],
  ["", false],
])("%p is opened as a web page: %p", (url, opens) => {
  expect(isWebAddress(url)).toBe(opens);
});
