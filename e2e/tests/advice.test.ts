/*
 * Checks that the app tells her to call her maternity unit when a reading or a ticked sign calls
 * for it, and that the kick counter does so without either. Each test saves her phone numbers
 * first, because the call link is compared with the unit's number entered there. Absence counts as
 * much as presence: an ordinary reading and an empty check must bring no call card. Pictures are
 * written along the way when a directory is set.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Locator, Page } from "playwright-core";
import {
  answerAlert,
  appears,
  button,
  field,
  onScreen,
  openFromMenu,
  screenText,
  settlesInView,
  showsText,
  signedInWithLmp,
  text,
  waitForSentence,
} from "../src/app.js";
import { axeViolations, blockingFindings, describeFindings } from "../src/axe.js";
import { setupBellora } from "../src/harness.js";
import { logBloodPressure, notBusy, openHealthTab, openYourHealth } from "../src/health.js";
import { openKickCounter } from "../src/trackers.js";

// Thirty weeks along.
const LMP_DAYS_AGO = 30 * 7;
/**
 * Saved with spaces and expected with them on the button, but the link's tel: address drops them.
 */
const UNIT_NUMBER = "01632 960 123";
// Her time zone sets her country until she chooses one: London gives the UK's 999.
const IN_LONDON = { timezoneId: "Europe/London" };
const SHOTS_DIR = process.env.BELLORA_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/** Her important numbers, her birth centre's among them. */
async function saveNumbers(page: Page): Promise<void> {
  await openFromMenu(page, "Important Phone Numbers");
  // The numbers differ from one another, so a call link that took the midwife's or the partner's
  // would fail the comparison with the unit's.
  const numbers: [string, string][] = [
    ["MIDWIFE OR DOCTOR'S CONTACT#", "01632 960 999"],
    ["HOSPITAL/BIRTH CENTRE NAME.", "St. Anne's Maternity Unit"],
    ["HOSPITAL/BIRTH CENTRE CONTACT#", UNIT_NUMBER],
    ["PARTNER'S CONTACT#", "07700 900 123"],
    ["MISC CONTACT INFORMATION", "Doula: Ines"],
  ];
  for (const [placeholder, value] of numbers) await field(page, placeholder).fill(value);
  await button(page, "Save").click();
  // The alert confirms the save, so it is answered before a test moves on to a screen that reads
  // the numbers.
  await answerAlert(page, "Your Phone Numbers saved successfully.");
}

/** Waits until the middle of the element is on top in the window: she sees it without scrolling. */
async function comesIntoView(locator: Locator, what: string): Promise<void> {
  const page = locator.page();
  const deadline = Date.now() + 15_000;
  for (;;) {
    // This only measures and never scrolls, so the element has to be in view already or be brought
    // there by the app. A middle outside the window gives null, and anything drawn over it gives a
    // foreign element; both count as unseen. A child of the element at that point counts as seen.
    const seen = await locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && (element === top || element.contains(top));
    });
    if (seen) return;
    // Checked after the measurement, so the element gets at least one look however late it is.
    if (Date.now() > deadline) throw new Error(`${what} stayed out of view`);
    await page.waitForTimeout(100);
  }
}

/** Contrast, names and roles of the screen on show, the card among them. */
async function noBlockingFindings(page: Page, screen: string): Promise<void> {
  // Lesser findings are dropped here without being printed; the message lists the blocking ones.
  const blocking = blockingFindings(await axeViolations(page));
  assert.deepEqual(blocking, [], `${screen}:\n${describeFindings(blocking)}`);
}

/**
 * Matches the start of the link's name, so text following it, such as the number, does not matter.
 * The locator is resolved anew on each use, so it also finds a card drawn later.
 */
const unitCall = (page: Page) => onScreen(page.getByRole("link", { name: /^Call your maternity unit/ }));

describe("readings that need a call", () => {
  const bellora = setupBellora();

  test("at 30 weeks a reading of 165/112 shows a call-now card with her unit's number; 120/80 shows none", async (t) => {
    await bellora.journey(
      t,
      async ({ page }) => {
        await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
        await saveNumbers(page);
        await openYourHealth(page);
        await openHealthTab(page, "Blood Pressure Log");

        // The ordinary reading goes first, while no card can be left over from an earlier one.
        await logBloodPressure(page, "120", "80");
        // Neither check below waits for anything, so the reading has to be dealt with first;
        // otherwise a card still on its way would be missed.
        await notBusy(page);
        assert.equal(await page.getByRole("button", { name: "Dismiss this advice" }).count(), 0);
        assert.doesNotMatch(await screenText(page), /maternity unit now/);

        await logBloodPressure(page, "165", "112");
        const call = unitCall(page);
        await appears(call, "the call button of the advice");
        // The level in words, her unit's number under the button, and a real link for the dialler.
        await showsText(page, "Call your maternity unit now");
        // The number holds digits and spaces alone, so it can serve as a pattern without escaping.
        assert.match(await call.innerText(), new RegExp(UNIT_NUMBER));
        assert.equal(await call.getAttribute("href"), "tel:01632960123");
        // The emergency number depends on the London time zone handed to this journey as its last
        // argument.
        const emergency = onScreen(page.getByRole("link", { name: "Call 999 (emergency)" }));
        assert.equal(await emergency.getAttribute("href"), "tel:999");
        // The card is announced at once.
        const live = await page.locator('[aria-live="assertive"]').filter({ visible: true }).count();
        // At least one, since the screen may have other assertive regions besides the card.
        assert.ok(live >= 1, "the card is an assertive live region");
        await shot(page, "advice-blood-pressure");
        await noBlockingFindings(page, "the blood pressure tab with its call-now card");

        // A later ordinary reading leaves the call-now card until she dismisses it.
        await logBloodPressure(page, "118", "76");
        // The card is already showing, so looking for it at once would pass before the new reading
        // had any effect.
        await notBusy(page);
        await appears(unitCall(page), "the call-now card after a reading with no advice");
        await button(page, "Dismiss this advice").click();
        // Waits for the link to leave the page's DOM; being hidden is not enough.
        await unitCall(page).waitFor({ state: "detached" });
      },
      IN_LONDON,
    );
  });

  test("she ticks fewer movements in How are you feeling? and is told to call now; nothing ticked gives the kind line", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await saveNumbers(page);
      // The dashboard has it among its tiles; the side menu lists it too.
      await openFromMenu(page, "Dashboard");
      // The pattern allows any white space before "feeling", so a line break in the tile's label
      // still matches.
      const tile = onScreen(page.getByRole("button", { name: /^How are you\s+feeling\?$/ }));
      await showsText(page, "Hello!");
      await appears(tile, "the dashboard's tile of the feeling check");
      await settlesInView(tile);
      await shot(page, "dashboard-feeling-tile");
      await tile.click();
      const movements = onScreen(
        page.getByRole("checkbox", { name: "Fewer or changed movements of your baby" }),
      );
      await appears(movements, "the sign of fewer movements");
      await shot(page, "feeling-check");

      // Pressed with nothing ticked, which must give the kind line. The sign is ticked afterwards
      // and the same button pressed again.
      await button(page, "Check my signs").click();
      await waitForSentence(page, "Thank you for checking in. You have not ticked any signs.");
      await comesIntoView(
        page
          .getByText(/^Thank you for checking in/)
          .filter({ visible: true })
          .first(),
        "the kind line",
      );

      await movements.click();
      await button(page, "Check my signs").click();
      await appears(unitCall(page), "the call button of the check's advice");
      await showsText(page, "Call your maternity unit now");
      // The level's band heads the card, above its title.
      await comesIntoView(text(page, "Call your maternity unit now"), "the level of the check's advice");
      await shot(page, "feeling-check-now");
      await noBlockingFindings(page, "the feeling check's call-now card");

      // The same check from the side menu starts afresh.
      await openFromMenu(page, "How are you feeling?");
      await appears(movements, "the signs, opened from the side menu");
    });
  });

  test("the kick counter always says to call rather than count, with her unit's number", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      // Saved before the counter is opened, since its link is expected to dial this number.
      await saveNumbers(page);
      await openKickCounter(page);
      // Nothing has been counted, ticked or logged at this point, so the line must stand there
      // from the start.
      await appears(
        text(
          page,
          "If your baby is moving less than usual, call your maternity unit now. Do not wait to count kicks.",
        ),
        "the call line",
      );
      const call = unitCall(page);
      await appears(call, "the kick counter's call button");
      assert.equal(await call.getAttribute("href"), "tel:01632960123");
      await shot(page, "kick-counter-call");
      await noBlockingFindings(page, "the kick counter with its call button");
    });
  });
});
