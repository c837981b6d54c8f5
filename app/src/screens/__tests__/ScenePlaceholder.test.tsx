import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type React from "react";
import { Provider } from "react-redux";
import * as navigation from "../../core/navigation";
import { authorize } from "../../core/sessionActions";
import { makeStore } from "../../core/store";
import type { SceneProps } from "../../router/sceneProps";
import BirthPlanScreen from "../birth_plan/BirthPlanScreen";
import GettingReadyScreen from "../delivery/GettingReadyScreen";

const props: SceneProps = { onAuthorize: () => {}, onSignOut: () => {} };

async function show(Screen: React.ComponentType<SceneProps>) {
  const store = makeStore();
  store.dispatch(authorize({ user_id: 7, auth_token: "t", emp_date: "26-April-2018" }));
  render(
    <Provider store={store}>
      <Screen {...props} />
    </Provider>,
  );
  // The icon font finishes loading just after the first drawing.
  await act(async () => {});
}

afterEach(() => jest.restoreAllMocks());

// Until these sections are drawn she must still be able to leave them.
test.each<[string, React.ComponentType<SceneProps>]>([["Getting Ready for Delivery", GettingReadyScreen]])(
  "the %s stand-in carries the menu bar, which opens the side menu",
  async (title, Screen) => {
    const drawer = jest.spyOn(navigation, "openDrawer").mockImplementation(() => {});
    await show(Screen);
    expect(screen.getByRole("heading", { name: title })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Menu" }));
    expect(drawer).toHaveBeenCalledTimes(1);
  },
);

test.each<[string, React.ComponentType<SceneProps>]>([["Birth Plan", BirthPlanScreen]])(
  "the %s stand-in, opened from a section, leads back",
  async (title, Screen) => {
    const back = jest.spyOn(navigation, "goBack").mockImplementation(() => {});
    await show(Screen);
    expect(screen.getByRole("heading", { name: title })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(back).toHaveBeenCalledTimes(1);
  },
);
