// Steps on the Your health screen: its tabs, the blood pressure log, the peak flow tab and the mood
// screenings.
import type { Locator, Page } from "playwright-core";
import {
  answerAlert,
  appears,
  button,
  field,
  onScreen,
  openFromMenu,
  settlesInView,
  showsText,
} from "./app.js";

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

// --- mood screenings

export const EDINBURGH_TAB = "Depression Scale (based on Edinburgh)";
export const ANXIETY_TAB = "Generalised Anxiety Screening Tool";

/** An answer option of the question on screen, by the start of its text. */
export function answerOption(page: Page, startsWith: string, checked?: boolean): Locator {
  const name = new RegExp(`^${startsWith.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}.* \\+ ?\\d$`);
  return onScreen(page.getByRole("radio", { name, checked }));
}

/**
 * Waits until question `number` is on screen and at rest: every tab's page is in the document, so
 * the text alone may belong to a page still sliding in.
 */
export async function showsQuestion(page: Page, number: number): Promise<void> {
  const heading = onScreen(
    page.getByRole("heading", { name: new RegExp(`^${number}\\. +(In the|Over the)`) }),
  );
  await appears(heading, `question ${number}`);
  await settlesInView(heading);
}

/** Waits for question `number`, picks the answer beginning with `startsWith` and presses Next. */
export async function answerQuestion(page: Page, number: number, startsWith: string): Promise<void> {
  await showsQuestion(page, number);
  const option = answerOption(page, startsWith);
  await appears(option, `the answer "${startsWith}" of question ${number}`);
  await option.click();
  await answerOption(page, startsWith, true).waitFor();
  await button(page, "Next").click();
}

/** The result view: its title with the total. */
export function showsTotal(page: Page, total: number): Promise<void> {
  return showsText(page, ` TotalPoints :${total}`);
}

/** A phone-sized picture of the screen into `BELLORA_SHOTS`, when that folder is set, for looking over. */
export async function phoneShot(page: Page, name: string): Promise<void> {
  if (process.env.BELLORA_SHOTS)
    await page.screenshot({ path: `${process.env.BELLORA_SHOTS}/${name}.png`, fullPage: true });
}
