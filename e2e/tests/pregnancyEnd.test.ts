import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  answerAlert,
  appears,
  button,
  daysAgo,
  onScreen,
  openFromMenu,
  pickLmp,
  pregnancySentence,
  screenText,
  showsDueDate,
  signedInWithLmp,
  waitForSentence,
} from "../src/app.js";
import { setupBellora } from "../src/harness.js";
import {
  KICK_HEADINGS,
  kickRowText,
  openKickCounter,
  pressKick,
  startSession,
  stopSession,
} from "../src/trackers.js";

// Set while the service's side of a pregnancy's end (the outcome route, `stage`, a pregnancy's own
// records) is not on this branch yet; the journeys run as soon as it is.
const WAITING_ON_SERVICE: string | false = false;

/** What would tell of a pregnancy she no longer has: a week count, a countdown, a baby's size, a pregnancy tool. */
const PREGNANCY_WORDS =
  /weeks pregnant|days pregnant|Days Left|Due Date|Baby Size|size of|Week by Week|Kick Counts|Getting Ready|Contraction|Labour Bag|Birth Plan/;

async function phoneShot(page: Page, name: string): Promise<void> {
  if (process.env.BELLORA_SHOTS) await page.screenshot({ path: `${process.env.BELLORA_SHOTS}/${name}.png` });
}

/** From the side menu: "My pregnancy has ended", her choice and a date `daysBack` days ago, then Save. */
async function tellOutcome(page: Page, choice: string, daysBack: number): Promise<void> {
  await openFromMenu(page, "My pregnancy has ended");
  const radio = onScreen(page.getByRole("radio", { name: choice, exact: true }));
  await appears(radio, `the choice "${choice}"`);
  await radio.click();
  await onScreen(page.getByRole("button", { name: /^Date: / })).click();
  const picker = page.getByRole("dialog", { name: "Pick a date" });
  await appears(picker, "the date picker");
  await picker.getByLabel("Date", { exact: true }).fill(daysAgo(daysBack));
  await picker.getByRole("button", { name: "OK", exact: true }).click();
  await picker.waitFor({ state: "detached" });
  await button(page, "Save").click();
}

/** The side menu's entries as drawn. */
async function menuText(page: Page): Promise<string> {
  await button(page, "Menu").click();
  const menu = page.getByRole("navigation", { name: "Side menu" });
  await appears(onScreen(menu.getByText("Logout", { exact: true })), "the side menu");
  const shown = (await menu.innerText()).replace(/\s+/g, " ");
  // Choosing the dashboard closes the panel.
  await onScreen(menu.getByText("Dashboard", { exact: true })).click();
  await appears(button(page, "Menu"), "the menu button again");
  return shown;
}

/** The text of the content page framed in the dashboard. */
async function framedPageText(page: Page, heading: string): Promise<string> {
  const frame = page.frameLocator("iframe").first();
  await frame.getByRole("heading", { name: heading }).waitFor();
  return (await frame.locator("body").innerText()).replace(/\s+/g, " ");
}

describe("when a pregnancy ends", () => {
  const bellora = setupBellora();

  test("she records a loss: the quiet support page, and no week page or baby size anywhere she can reach", {
    skip: WAITING_ON_SERVICE,
  }, async (t) => {
    await bellora.journey(t, async ({ page }) => {
      const account = await signedInWithLmp(page, bellora.api, 100);
      await tellOutcome(page, "I have lost my pregnancy", 2);

      await waitForSentence(page, "We are so sorry for your loss");
      const support = await framedPageText(page, "After your loss");
      for (const part of [
        "When to get help straight away",
        "heavy bleeding",
        "Miscarriage Association",
        "Share Pregnancy and Infant Loss Support",
      ])
        assert.ok(support.includes(part), `the support page tells "${part}"`);
      await appears(button(page, "Delete this pregnancy's records"), "her records");
      await phoneShot(page, "dashboard-after-loss");
      assert.doesNotMatch(await screenText(page), PREGNANCY_WORDS);

      const menu = await menuText(page);
      assert.doesNotMatch(menu, PREGNANCY_WORDS);
      for (const entry of ["Important Phone Numbers", "Profile", "Your Health"]) {
        assert.ok(menu.includes(entry), `the menu still offers ${entry}`);
        await openFromMenu(page, entry);
        await page.waitForTimeout(500);
        assert.doesNotMatch(await screenText(page), PREGNANCY_WORDS, entry);
      }

      // Reloaded, the browser stays where she was (her profile) and shows nothing of the pregnancy;
      // the dashboard is the quiet page still.
      await page.reload();
      await waitForSentence(page, "My pregnancy has ended");
      assert.doesNotMatch(await screenText(page), PREGNANCY_WORDS);
      await openFromMenu(page, "Dashboard");
      await waitForSentence(page, "We are so sorry for your loss");
      assert.doesNotMatch(await screenText(page), PREGNANCY_WORDS);

      // Deleting this pregnancy's records says what goes first, then takes her password.
      const remove = button(page, "Delete this pregnancy's records");
      await remove.scrollIntoViewIfNeeded();
      await remove.click();
      await answerAlert(page, "Your account and your other pregnancies stay", "Continue");
      const password = onScreen(page.getByLabel("Password", { exact: true }));
      await password.fill(account.password);
      await button(page, "Delete them for good").click();
      await answerAlert(page, "The records of this pregnancy have been deleted.");
      assert.doesNotMatch(await screenText(page), /weeks pregnant|days pregnant|We are so sorry/);
    });
  });

  test("she records a birth: the days since the birth and the postnatal warning signs", {
    skip: WAITING_ON_SERVICE,
  }, async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, 275);
      await tellOutcome(page, "My baby has been born", 10);

      await waitForSentence(page, "Your baby was born 10 days ago (1 week and 3 days).");
      await waitForSentence(page, "The weeks after the birth");
      const signs = await framedPageText(page, "After the birth");
      for (const part of [
        "heavy bleeding or clots",
        "pain or swelling in one leg",
        "severe headache",
        "thoughts of harming yourself or your baby",
        "999 in the UK, 911 in the US",
      ])
        assert.ok(signs.includes(part), `the postnatal page tells "${part}"`);
      await phoneShot(page, "dashboard-postnatal");
      const menu = await menuText(page);
      for (const tool of ["Kick Counts", "Week by Week", "Getting Ready"])
        assert.ok(!menu.includes(tool), tool);
    });
  });

  test("she sets a new pregnancy and her old kicks are not in the new list", {
    skip: WAITING_ON_SERVICE,
  }, async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, 200);
      await openKickCounter(page);
      await startSession(page);
      await pressKick(page, 1);
      const old = await stopSession(page);
      await answerAlert(page, "Saved successfully.");
      await waitForSentence(page, `${KICK_HEADINGS} ${kickRowText(old)}`);

      await tellOutcome(page, "I have lost my pregnancy", 1);
      await waitForSentence(page, "We are so sorry for your loss");
      const newPregnancy = button(page, "Set a new pregnancy");
      await newPregnancy.scrollIntoViewIfNeeded();
      await newPregnancy.click();
      await showsDueDate(page);
      // A new pregnancy's period comes after the end of the last one: here, today.
      await pickLmp(page, daysAgo(0));
      await waitForSentence(page, pregnancySentence(0, 0));

      // The menu is the pregnancy's again, and the kick list is the new pregnancy's: empty.
      const listed = page.waitForResponse((response) =>
        response.url().endsWith("/api/kicks/get_user_baby_kick"),
      );
      await openKickCounter(page);
      await listed;
      await page.waitForTimeout(300);
      assert.ok(!(await screenText(page)).includes(kickRowText(old)), "the old session is listed");
    });
  });
});
