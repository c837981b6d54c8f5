import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { answerAlert, button, onScreen, screenText, signedInWithLmp, waitForSentence } from "../src/app.js";
import { checkbox, isTicked, openGettingReady, openTab, timeContraction } from "../src/gettingReady.js";
import { setupBellora } from "../src/harness.js";
import { eventually } from "../src/trackers.js";

// Thirty-seven weeks along: the weeks these tools are for.
const LMP_DAYS_AGO = 37 * 7;
const SHOTS_DIR = process.env.BELLORA_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  await page.screenshot({ path: `${SHOTS_DIR}/getting-ready-${name}.png` });
}

/**
 * A fresh load of the app at its start (a reload would keep her on the screen she was on): the saved
 * session is restored, and the menu is back once the dated calculator shows.
 */
async function reloadSignedIn(page: Page): Promise<void> {
  await page.goto("/");
  await waitForSentence(page, "You are 37 weeks and 0 days pregnant.");
}

describe("getting ready for delivery", () => {
  const bellora = setupBellora();

  test("two timed contractions are listed as posted, under the pattern of her last hour", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openGettingReady(page);
      await shot(page, "birth-plan");
      await openTab(page, "Paediatrician Finder");
      await shot(page, "pediatrician");
      await openTab(page, "Car LATCH System");
      await shot(page, "car-latch");
      await openTab(page, "Contraction Timer");
      await waitForSentence(page, "No contractions timed in the last hour.");

      const first = await timeContraction(page, 1, "6");
      await answerAlert(page, "Your contraction time saved.");
      const second = await timeContraction(page, 1, "very strong");
      await answerAlert(page, "Your contraction time saved.");
      for (const form of [first, second]) {
        assert.match(form.get("start_time") ?? "", /^(0[1-9]|1[0-2]):[0-5]\d:(am|pm)$/);
        assert.match(form.get("duration") ?? "", /^\d{2,}:\d{2}$/);
        assert.ok(form.get("contraction_id"));
      }
      assert.equal(second.get("intensity"), "very strong");

      // Newest first, each row as it was posted.
      const row = (form: URLSearchParams) =>
        ["start_time", "end_time", "intensity", "duration"].map((name) => form.get(name)).join(" ");
      // Each row ends in its delete button, so the rows are found one by one and compared in place.
      await waitForSentence(page, row(second));
      await waitForSentence(page, row(first));
      const listed = await screenText(page);
      assert.ok(listed.indexOf(row(second)) < listed.lastIndexOf(row(first)), listed);
      await waitForSentence(page, "Last hour: 2 contractions, less than a minute apart");
      await waitForSentence(
        page,
        "if you are bleeding, your waters break, or your baby is moving less than usual.",
      );
      // At 37 weeks the preterm advice is past; her own unit's advice still comes first.
      await waitForSentence(page, "has told you to call or come in sooner");
      assert.equal(await page.getByText("not yet 37 weeks pregnant").count(), 0);
      // Typing in the timer's field must not scroll the tab's page off its left edge.
      const card = await button(page, "Start Contraction").boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      assert.ok(card, "the timer's button is drawn");
      t.diagnostic(`margins ${card.x} ${width - card.x - card.width}`);
      assert.ok(
        Math.abs(card.x - (width - card.x - card.width)) < 2,
        `the button's margins: ${card.x} on the left, ${width - card.x - card.width} on the right`,
      );
      await shot(page, "contraction-timer");
    });
  });

  test("a ticked bag item is still ticked after a reload", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openGettingReady(page);
      await openTab(page, "Labour Bag Check-list");
      const socks = checkbox(page, "Warm socks");
      await socks.waitFor();
      assert.equal(await isTicked(socks), false);
      await shot(page, "labour-bag");
      const stored = page.waitForResponse((response) => response.url().endsWith("/api/Labors/user_labor"));
      await socks.click();
      await eventually("the tick of Warm socks", () => isTicked(socks), true);
      assert.equal((await stored).status(), 200);

      await reloadSignedIn(page);
      await openGettingReady(page);
      await openTab(page, "Labour Bag Check-list");
      await eventually(
        "the tick of Warm socks after a reload",
        () => isTicked(checkbox(page, "Warm socks")),
        true,
      );
    });
  });

  test("three massages a day, one ticked off, and after a reload one of three is ticked", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openGettingReady(page);
      await openTab(page, "Perineal Massage");
      await checkbox(page, "2nd massage").waitFor();
      await page.getByRole("link", { name: "About perineal massage" }).waitFor();
      assert.equal(
        await page.getByText("usually begun from 34 weeks").count(),
        0,
        "at 37 weeks she may begin",
      );

      await button(page, "Settings").click();
      const repeats = onScreen(page.getByLabel("Repeats/Days", { exact: true }));
      await eventually("the stored repeats", () => repeats.inputValue(), "2");
      await repeats.fill("3");
      await shot(page, "perineal-settings");
      await button(page, "SAVE").click();
      await answerAlert(page, "Your perineal settings saved successfully.");
      await checkbox(page, "3rd massage").waitFor();

      await checkbox(page, "1st massage").click();
      await answerAlert(page, "Record saved successfully.");
      await shot(page, "perineal-log");

      await reloadSignedIn(page);
      await openGettingReady(page);
      await openTab(page, "Perineal Massage");
      await checkbox(page, "3rd massage").waitFor();
      const ticks = [];
      for (const name of ["1st massage", "2nd massage", "3rd massage"])
        ticks.push(await isTicked(checkbox(page, name)));
      assert.deepEqual(ticks, [true, false, false]);
    });
  });
});
