// Steps on Your health: its tabs, and the mood screenings' questions and result.
import type { Locator, Page } from "playwright-core";
import { appears, button, onScreen, openFromMenu, settlesInView, showsText } from "./app.js";

export const EDINBURGH_TAB = "Edinburgh Depression Scale";
export const ANXIETY_TAB = "Generalized Anxiety Screening Tool";

/** Your health from the side menu, then the tab with this title brought into view. */
export async function openHealthTab(page: Page, title: string): Promise<void> {
  await openFromMenu(page, "Your Health");
  const tab = onScreen(page.getByRole("tab", { name: title, exact: true }));
  await appears(tab, `the tab "${title}"`);
  await tab.click();
}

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
  const heading = onScreen(page.getByRole("heading", { name: new RegExp(`^${number}\\. +In the`) }));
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
