// Steps in the birth plan, opened from the first tab of getting ready.
import type { Locator, Page } from "playwright-core";
import { appears, button, onScreen, openFromMenu } from "./app.js";
import { notBusy } from "./health.js";

export const SAVED = "Saved successfully.";
export const PRINT_PLAN = "Print or share my plan";
export const READ_PATH = "/api/birth_plan/get_user_birth_plan";
export const SAVE_PATH = "/api/birth_plan/user_birth_plan";
export const EXPORT_PATH = "/api/birth_plan/export_birth_plan";

export interface PlanEntry {
  meta_id: number;
  meta_key: string;
  meta_value: unknown;
}
export interface PlanPage {
  step_id: number | string;
  title: string;
  form?: PlanEntry[];
}

/** From anywhere with the menu: getting ready, whose read of the plan is answered with its pages. */
export async function openGettingReady(page: Page): Promise<PlanPage[]> {
  const read = page.waitForResponse((response) => new URL(response.url()).pathname === READ_PATH);
  await openFromMenu(page, "Getting Ready for Delivery");
  const reply = (await (await read).json()) as { history?: { data?: PlanPage[] } };
  await notBusy(page);
  return reply.history?.data ?? [];
}

/** Getting ready's button, then the plan's first page. */
export async function openBirthPlan(page: Page, pageCount: number): Promise<void> {
  await button(page, "SEE YOUR BIRTH PLAN").click();
  await onPage(page, 1, pageCount);
}

/** The plan's page with this title (every page is laid out side by side in one row). */
export function planPage(page: Page, title: string): Locator {
  return onScreen(page.getByRole("region", { name: title, exact: true }));
}

export async function onPage(page: Page, number: number, pageCount: number): Promise<void> {
  const dots = onScreen(page.getByLabel(`Page ${number} of ${pageCount}`, { exact: true }));
  await appears(dots, `page ${number} of ${pageCount}`);
}

/** Turns with NEXT from page `from` until page `number` is shown. */
export async function turnTo(page: Page, number: number, pageCount: number, from = 1): Promise<void> {
  for (let at = from; at < number; at++) {
    await button(page, "NEXT").click();
    await onPage(page, at + 1, pageCount);
  }
}

/** Presses the page's Save, waits for the service's answer and the page's notice; answers what it posted. */
export async function savePlanPage(
  page: Page,
  title: string,
): Promise<Array<{ meta_id: number; meta_value: unknown }>> {
  const answered = page.waitForResponse(
    (response) => response.request().method() === "POST" && new URL(response.url()).pathname === SAVE_PATH,
  );
  const shown = planPage(page, title);
  await shown.getByRole("button", { name: "Save", exact: true }).click();
  const response = await answered;
  const form = new URLSearchParams(response.request().postData() ?? "");
  await appears(shown.getByText(SAVED, { exact: true }), `"${SAVED}" on ${title}`);
  await notBusy(page);
  return JSON.parse(form.get("birth_plan") ?? "[]");
}

/** Leaves the plan by its back bar, back to getting ready. */
export async function leaveBirthPlan(page: Page): Promise<void> {
  await button(page, "Back").click();
  await appears(button(page, "SEE YOUR BIRTH PLAN"), "getting ready's birth plan tab");
}
