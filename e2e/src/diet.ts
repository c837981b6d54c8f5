// Steps on the diet, exercise and medication screen: its tabs and the weight tracker.
import type { Page } from "playwright-core";
import { answerAlert, button, field, onScreen, openFromMenu, showsText } from "./app.js";
import { notBusy } from "./health.js";

export async function openDietExercise(page: Page): Promise<void> {
  await openFromMenu(page, "Diet, Exercise & Medication");
  await showsText(page, "DIET, EXERCISE AND MEDICATIONS. ");
}

export async function openDietTab(page: Page, title: string): Promise<void> {
  await onScreen(page.getByRole("tab", { name: title, exact: true })).click();
  await notBusy(page);
}

export interface PostedWeight {
  form: URLSearchParams;
  reply: Record<string, unknown>;
}

/** Types a weight and submits it; answers the form the page posted and the service's reply. */
export async function logWeight(page: Page, weight: string): Promise<PostedWeight> {
  await field(page, "Your Weight").fill(weight);
  const answered = page.waitForResponse(
    (response) =>
      response.request().method() === "POST" &&
      new URL(response.url()).pathname === "/api/Weights/user_weight",
  );
  await button(page, "Submit").click();
  const response = await answered;
  const form = new URLSearchParams(response.request().postData() ?? "");
  const reply = (await response.json()) as Record<string, unknown>;
  await answerAlert(page, "Weight saved successfully.");
  await notBusy(page);
  return { form, reply };
}
