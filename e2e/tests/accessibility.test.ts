import assert from "node:assert/strict";
import { describe, type TestContext, test } from "node:test";
import type { Page } from "playwright-core";
import {
  appears,
  button,
  openApp,
  openFromMenu,
  settlesInView,
  showsSignIn,
  showsText,
  signedInWithLmp,
  text,
} from "../src/app.js";
import { axeViolations, blockingFindings, describeFindings } from "../src/axe.js";
import { leaveBirthPlan, openBirthPlan, openGettingReady } from "../src/birthPlan.js";
import { setupBellora } from "../src/harness.js";
import { notBusy } from "../src/health.js";
import { openHealthHistory } from "../src/healthHistory.js";
import { openKickCounter } from "../src/trackers.js";

const SHOTS_DIR = process.env.BELLORA_SCREENSHOTS;

/** The serious and critical findings on the screen on show; lesser ones are printed for a look. */
async function blockingOn(t: TestContext, page: Page, screen: string): Promise<string | null> {
  const findings = await axeViolations(page);
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/${screen}.png` });
  if (findings.length > 0) t.diagnostic(`${screen}:\n${describeFindings(findings)}`);
  const blocking = blockingFindings(findings);
  return blocking.length === 0
    ? null
    : `${screen} has serious or critical findings:\n${describeFindings(blocking)}`;
}

/** No serious or critical finding on the screen on show. */
async function assertAccessible(t: TestContext, page: Page, screen: string): Promise<void> {
  const blocking = await blockingOn(t, page, screen);
  assert.equal(blocking, null, blocking ?? "");
}

/** What the keyboard reaches, tab by tab, from the top of the page: each stop's name and left edge. */
async function tabStops(page: Page, presses: number): Promise<Array<{ name: string; left: number }>> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Array<{ name: string; left: number }> = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || focused === document.body) return { name: "", left: 0 };
        const name =
          focused.getAttribute("aria-label") ?? (focused.textContent ?? "").replace(/\s+/g, " ").trim();
        return { name, left: focused.getBoundingClientRect().left };
      }),
    );
  }
  return stops;
}

/** Waits until the side menu has slid wholly out of the window, so the check sees the screen alone. */
async function menuClosed(page: Page, timeout = 15_000): Promise<void> {
  const panel = page.locator('[aria-label="Side menu"]');
  const deadline = Date.now() + timeout;
  for (;;) {
    const box = await panel.boundingBox();
    if (!box || box.x + box.width <= 0) return;
    if (Date.now() > deadline) throw new Error(`the side menu stayed in view (${box.x}, ${box.width})`);
    await page.waitForTimeout(100);
  }
}

describe("accessibility", () => {
  const bellora = setupBellora();

  test("sign-in, dashboard and kick counter have readable contrast and named controls", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await openApp(page);
      await showsSignIn(page);
      await assertAccessible(t, page, "sign-in");

      await signedInWithLmp(page, bellora.api, 70);
      await openFromMenu(page, "Dashboard");
      await showsText(page, "Hello!");
      await assertAccessible(t, page, "dashboard");

      await openKickCounter(page);
      await assertAccessible(t, page, "kick-counter");
    });
  });

  test("every section's main screen has readable contrast, named controls and no serious finding", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, 26 * 7);
      // Each entry of the side menu, with a text its screen shows once it is drawn.
      const sections: Array<[entry: string, shows: string]> = [
        ["Your Pregnancy Week by Week", "Month 6"],
        ["Pregnancy Journal", "First Trimester"],
        ["Important Phone Numbers", "Important Phone Numbers"],
        ["How are you feeling?", "Check my signs"],
        ["Profile", "Basic Information"],
        ["Your Health", "Start Your Health History"],
        ["Getting Ready for Delivery", "Contraction Timer"],
        ["Diet, Exercise & Medication", "BMI-Body Mass Index calculator"],
        ["Due Date Calculator", "Due Date"],
        ["Appointments", "My appointments"],
      ];
      // Every screen is looked at before the verdict, so one run names every finding.
      const problems: string[] = [];
      for (const [entry, shows] of sections) {
        await openFromMenu(page, entry);
        await menuClosed(page);
        await showsText(page, shows);
        await notBusy(page);
        const blocking = await blockingOn(t, page, entry.toLowerCase().replace(/[^a-z]+/g, "-"));
        if (blocking) problems.push(blocking);
      }
      // The two paged forms, reached from inside their sections.
      const planPages = await openGettingReady(page);
      await openBirthPlan(page, planPages.length);
      const plan = await blockingOn(t, page, "birth-plan");
      if (plan) problems.push(plan);
      await leaveBirthPlan(page);
      await openHealthHistory(page);
      const history = await blockingOn(t, page, "health-history");
      if (history) problems.push(history);
      assert.deepEqual(problems, [], problems.join("\n\n"));
    });
  });

  test("the closed side menu is out of the keyboard's reach, and the open one shows where she is", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, 70);
      await openFromMenu(page, "Dashboard");
      await showsText(page, "Hello!");

      const stops = await tabStops(page, 14);
      const offScreen = stops.filter((stop) => stop.left < 0);
      assert.deepEqual(offScreen, [], "the keyboard reached the closed side menu");
      assert.ok(
        stops.some((stop) => stop.name === "Kick Counts"),
        `the dashboard's tiles are reached: ${JSON.stringify(stops)}`,
      );

      await button(page, "Menu").click();
      const current = button(page, "Dashboard");
      await appears(current, "the side menu");
      await settlesInView(current);
      await assertAccessible(t, page, "side-menu");
      const look = await current.evaluate((entry) => {
        const panel = getComputedStyle(entry).backgroundColor;
        const title = entry.querySelector("div") as HTMLElement;
        return { background: panel, title: getComputedStyle(title).color };
      });
      // A white band with purple text: the panel behind it is purple, so it cannot be missed.
      assert.deepEqual(look, { background: "rgb(255, 255, 255)", title: "rgb(100, 80, 214)" });
      await text(page, "Kick Counts").click();
      await showsText(page, "Kick Counter");
    });
  });
});
