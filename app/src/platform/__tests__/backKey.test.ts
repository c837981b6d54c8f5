import { BackHandler } from "react-native";
import { exitsOnBackKey } from "../../core/sceneTree";
import { installBackKeyHandler } from "../backKey";

test("the back key handler is installed once and leaves the app only on the home scenes", () => {
  let onBack: (() => boolean | null | undefined) | undefined;
  const add = jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    onBack = handler;
    return { remove: () => undefined };
  });
  const exit = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);

  let scene: string | null = "_DASHBORAD";
  installBackKeyHandler(() => scene, exitsOnBackKey);
  installBackKeyHandler(() => "LOGIN", exitsOnBackKey);
  expect(add).toHaveBeenCalledTimes(1);

  expect(onBack?.()).toBe(false);
  expect(exit).not.toHaveBeenCalled();
  scene = "_DUE_DATE_CALCULATOR";
  expect(onBack?.()).toBe(true);
  expect(exit).toHaveBeenCalledTimes(1);
});
