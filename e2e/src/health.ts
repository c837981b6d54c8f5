// Steps on the Your health screen: its tabs, the blood pressure log and the peak flow tab.
import type { Page } from "playwright-core";
import { answerAlert, appears, button, field, onScreen, openFromMenu, showsText } from "./app.js";

export async function openYourHealth(page: Page): Promise<void> {
  await openFromMenu(page, "Your Health");
  await showsText(page, "YOUR HEALTH ");
}

/** Presses the tab's pill and waits until no request holds the screen. */
export async function openHealthTab(page: Page, title: string): Promise<void> {
  const tab = onScreen(page.getByRole("tab", { name: title, exact: true }));
  await tab.click();
  await notBusy(page);
}

export async function notBusy(page: Page): Promise<void> {
  await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
}

/** Types a reading into the blood pressure log and submits it; answers the form the page posted. */
export async function logBloodPressure(
  page: Page,
  systolic: string,
  diastolic: string,
): Promise<URLSearchParams> {
  await field(page, "Enter Systolic BP").fill(systolic);
  await field(page, "Enter Diastolic BP").fill(diastolic);
  const posted = page.waitForRequest(
    (request) =>
      request.method() === "POST" && new URL(request.url()).pathname === "/api/pressures/user_pressure",
  );
  await button(page, "SUBMIT").click();
  const form = new URLSearchParams((await posted).postData() ?? "");
  await answerAlert(page, "Your records saved.");
  return form;
}

/** Opens the peak flow entry form, types the reading and submits it. */
export async function logPeakFlow(page: Page, reading: string): Promise<void> {
  await button(page, "Add a reading").click();
  const entry = onScreen(page.getByLabel("Peak Flow", { exact: true }));
  await appears(entry, "the peak flow entry");
  await entry.fill(reading);
  await button(page, "SUBMIT").click();
  await answerAlert(page, "Your peakflow records saved successfully.");
  await notBusy(page);
}
