import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  answerAlert,
  appears,
  button,
  onScreen,
  openFromMenu,
  signedInWithLmp,
  text,
  waitForSentence,
} from "../src/app.js";
import { setupBellora } from "../src/harness.js";
import { notBusy, phoneShot } from "../src/health.js";

// Ten weeks along: the 28-week check is still to come.
const LMP_DAYS_AGO = 70;

/** Her appointments as the list shows them, top to bottom (each entry names itself, ending in ", change"). */
async function myAppointments(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole("button", { name: /, change$/ })
    .filter({ visible: true })
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute("aria-label") ?? ""));
  return labels.map((label) => label.replace(/, change$/, ""));
}

/** Waits until the list reads `expected`, naming what it read instead. */
async function listReads(page: Page, expected: RegExp[]): Promise<string[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const shown = await myAppointments(page);
    if (shown.length === expected.length && expected.every((pattern, index) => pattern.test(shown[index]!)))
      return shown;
    if (Date.now() > deadline) throw new Error(`her appointments read ${JSON.stringify(shown)}`);
    await page.waitForTimeout(100);
  }
}

async function saveAppointment(page: Page): Promise<URLSearchParams> {
  const posted = page.waitForRequest(
    (request) => request.method() === "POST" && new URL(request.url()).pathname === "/api/appointments/save",
  );
  await button(page, "Save appointment").click();
  const form = new URLSearchParams((await posted).postData() ?? "");
  await answerAlert(page, "Your appointment is saved.");
  return form;
}

describe("her appointments", () => {
  const bellora = setupBellora();

  test("she adds the 28-week check to her appointments, sees it in time order, changes its time and deletes it", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openFromMenu(page, "Appointments");
      await appears(text(page, "28-week check"), "the 28-week check in her schedule");
      await notBusy(page);
      await phoneShot(page, "appointments");

      // The 28-week contact's own "Add to my appointments": the title and its week's days are filled in.
      const index = await page
        .getByRole("button", { name: "Add to my appointments" })
        .evaluateAll((buttons) =>
          buttons.findIndex((one) => one.parentElement?.textContent?.startsWith("28-week check") ?? false),
        );
      assert.ok(index >= 0, "the 28-week check has its own button");
      await page.getByRole("button", { name: "Add to my appointments" }).nth(index).click();
      const title = onScreen(page.getByLabel("Title", { exact: true }));
      assert.equal(await title.inputValue(), "28-week check");
      await appears(page.getByText(/^Usually between \d{2}-\d{2}-\d{4} and \d{2}-\d{2}-\d{4}$/));
      await phoneShot(page, "appointments-form");
      const first = await saveAppointment(page);
      assert.equal(first.get("title"), "28-week check");
      assert.match(first.get("starts_at") ?? "", /T09:00:00[+-]\d\d:\d\d$/);
      await listReads(page, [/^28-week check, \d{2}-\d{2}-\d{4} at 09:00$/]);

      // One for today, added after it, comes before it.
      await button(page, "Add an appointment").click();
      await onScreen(page.getByLabel("Title", { exact: true })).fill("Blood test");
      await onScreen(page.getByLabel("Place", { exact: true })).fill("Riverside clinic");
      await saveAppointment(page);
      await listReads(page, [/^Blood test, /, /^28-week check, .* at 09:00$/]);

      // Half an hour later: the same appointment changed, not a second one.
      await page.getByRole("button", { name: /^28-week check, .*, change$/ }).click();
      await appears(text(page, "Change your appointment"));
      await button(page, "Later").click();
      await button(page, "Later").click();
      const changed = await saveAppointment(page);
      assert.equal(changed.get("appointment_id"), first.get("appointment_id"));
      await listReads(page, [/^Blood test, /, /^28-week check, .* at 09:30$/]);

      await page.getByRole("button", { name: /^28-week check, .*, change$/ }).click();
      await button(page, "Delete appointment").click();
      await answerAlert(page, "Your appointment is deleted.");
      await listReads(page, [/^Blood test, .*/]);

      // Kept by the service: a reload stays on the screen and reads the same list afresh.
      await page.reload();
      await listReads(page, [/^Blood test, .*/]);
      // So does a fresh load of the app at its start.
      await page.goto("/");
      await waitForSentence(page, "You are 10 weeks and 0 days pregnant.");
      await openFromMenu(page, "Appointments");
      await listReads(page, [/^Blood test, .*/]);
    });
  });
});
