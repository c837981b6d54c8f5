/**
 * @jest-environment jsdom
 */
// The browser build draws with react-native-web, which reads the checked state of a pill only from
// its aria attribute; this renders the screen's pills into a real DOM to see what a reader is told.
import type React from "react";
import { act } from "react";
import { Provider } from "react-redux";

jest.mock("react-native", () => jest.requireActual("react-native-web"));

import { makeStore } from "../../../core/store";
import ProfileScreen from "../ProfileScreen";

// react-dom ships without type declarations here; only these two calls are used.
const { createRoot } = require("react-dom/client") as {
  createRoot: (host: Element) => { render: (node: React.ReactNode) => void; unmount: () => void };
};

test("in browsers the chosen gender pill is announced as checked", async () => {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(
      <Provider store={makeStore()}>
        <ProfileScreen onAuthorize={() => {}} onSignOut={() => {}} />
      </Provider>,
    );
  });
  const radios = Array.from(host.querySelectorAll('[role="radio"]')).map((pill) => [
    pill.textContent,
    pill.getAttribute("aria-checked"),
  ]);
  expect(radios).toEqual([
    ["Male", "true"],
    ["Female", "false"],
    // No country is chosen until her profile says which.
    ...["United Kingdom", "United States", "Canada", "Ireland", "Australia", "Other"].map((name) => [
      name,
      "false",
    ]),
    // Is this your first baby? Not answered yet.
    ["Yes", "false"],
    ["No", "false"],
  ]);
  act(() => root.unmount());
});
