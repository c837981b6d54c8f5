// How a journey recognises each scene, kept in one place so that a screen's redesign changes one line.
import type { Locator, Page } from "playwright-core";

export const SPLASH_TEXT = "Loading...";

/** The splash: its busy text. It may show for only a moment; watch for it with `watchTexts`. */
export function splashScene(page: Page): Locator {
  return page.getByText(SPLASH_TEXT, { exact: true });
}

/** The sign-in scene (LOGIN): its title, or the button of the full login screen. */
export function loginScene(page: Page): Locator {
  return page
    .getByText("Sign in", { exact: true })
    .or(page.getByText("LOG IN", { exact: true }))
    .first();
}
