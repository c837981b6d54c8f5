// Steps on the getting-ready screen: its tabs, the contraction timer, the labour bag and the massage log.
import type { Locator, Page } from "playwright-core";
import { appears, button, onScreen, openFromMenu, showsText } from "./app.js";

export const CONTRACTION_SAVE_PATH = "/api/Contraction/user_contraction";

export async function openGettingReady(page: Page): Promise<void> {
  await openFromMenu(page, "Getting Ready for Delivery");
  await showsText(page, "GETTING READY FOR DELIVERY.");
}

/** Brings the tab with this title into view. */
export async function openTab(page: Page, title: string): Promise<void> {
  const tab = onScreen(page.getByRole("tab", { name: title, exact: true }));
  await tab.click();
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll('[role="tab"]')).some(
        (node) => node.getAttribute("aria-label") === name && node.getAttribute("aria-selected") === "true",
      ),
    title,
  );
  // The pages then slide into place; a press during the slide lands on a moving page.
  await page.waitForTimeout(700);
}

/** A check box row (a bag item, a massage) by its name. */
export function checkbox(page: Page, name: string): Locator {
  return onScreen(page.getByRole("checkbox", { name, exact: true }));
}

export async function isTicked(box: Locator): Promise<boolean> {
  return (await box.getAttribute("aria-checked")) === "true";
}

/** Times one contraction of about `seconds` and answers the form it posts. */
export async function timeContraction(
  page: Page,
  seconds: number,
  intensity: string,
): Promise<URLSearchParams> {
  const level = onScreen(page.getByLabel("Intensity Level", { exact: true }));
  await level.fill(intensity);
  await button(page, "Start Contraction").click();
  await appears(button(page, "End Of Contraction"), "the running timer's End Of Contraction");
  await page.waitForTimeout(seconds * 1000);
  const posted = page.waitForRequest(
    (request) => request.method() === "POST" && new URL(request.url()).pathname === CONTRACTION_SAVE_PATH,
  );
  await button(page, "End Of Contraction").click();
  return new URLSearchParams((await posted).postData() ?? "");
}
