// Steps in the health history questionnaire, opened from the first tab of Your health.
import type { Locator, Page } from "playwright-core";
import { answerAlert, appears, button, onScreen } from "./app.js";
import { notBusy, openYourHealth } from "./health.js";

export const SAVED = "Your health history has been saved.";

/** From anywhere with the menu: Your health, then its introduction's button. */
export async function openHealthHistory(page: Page, fromMenu = true): Promise<void> {
  if (fromMenu) await openYourHealth(page);
  await notBusy(page);
  await button(page, "Start Your Health History").click();
  await onPage(page, 1);
}

/** The questionnaire's page with this title (every page is laid out side by side in one row). */
export function historyPage(page: Page, title: string): Locator {
  return onScreen(page.getByLabel(title, { exact: true }));
}

/** Waits until the dots show page `number` of the thirteen. */
export async function onPage(page: Page, number: number): Promise<void> {
  await appears(onScreen(page.getByLabel(`Page ${number} of 13`, { exact: true })), `page ${number} of 13`);
}

/** Turns with NEXT from page `from` until page `number` is shown. */
export async function turnTo(page: Page, number: number, from = 1): Promise<void> {
  for (let at = from; at < number; at++) {
    await button(page, "NEXT").click();
    await onPage(page, at + 1);
  }
}

/** Presses the page's Save and answers the saved notice. */
export async function savePage(page: Page, title: string): Promise<URLSearchParams> {
  const posted = page.waitForRequest(
    (request) =>
      request.method() === "POST" && request.url().endsWith("/api/Health_history/user_health_history"),
  );
  await historyPage(page, title).getByRole("button", { name: "Save", exact: true }).click();
  const form = new URLSearchParams((await posted).postData() ?? "");
  await answerAlert(page, SAVED);
  return form;
}

/** Leaves the questionnaire by its back bar, back to Your health. */
export async function leaveHealthHistory(page: Page): Promise<void> {
  await button(page, "Back").click();
  await appears(button(page, "Start Your Health History"), "Your health's introduction");
}
