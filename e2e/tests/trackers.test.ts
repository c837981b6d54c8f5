import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page, Route } from "playwright-core";
import {
  answerAlert,
  button,
  field,
  onScreen,
  openFromMenu,
  signedInWithLmp,
  waitForSentence,
} from "../src/app.js";
import { setupBellora } from "../src/harness.js";
import {
  chosenGender,
  eventually,
  expandQuestion,
  genderPill,
  holds,
  isKickSave,
  KICK_HEADINGS,
  KICK_SAVE_PATH,
  kickRowText,
  openKickCounter,
  openTrimester,
  pressKick,
  profileField,
  startSession,
  stopSession,
  timesShown,
} from "../src/trackers.js";

// Ten weeks along: the pregnancy is dated, so the menu opens.
const LMP_DAYS_AGO = 70;
const NOT_SAVED_YET = "This session is not saved yet. It will be sent again when you come back.";

/**
 * A fresh load of the app at its start (a reload would keep her on the screen she was on): the saved
 * session is restored, and the menu is back once the dated calculator shows.
 */
async function reloadSignedIn(page: Page): Promise<void> {
  await page.goto("/");
  await waitForSentence(page, "You are 10 weeks and 0 days pregnant.");
}

/** The unconfirmed kick sessions the page keeps for the signed-in user (null when none). */
async function pendingSessions(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem("userData") ?? "{}") as { user_id?: unknown };
    return localStorage.getItem(`pendingKickSessions:${String(user.user_id)}`);
  });
}

describe("everyday trackers", () => {
  const bellora = setupBellora();

  test("a kick counting session is timed, counted, saved and listed under the service's headings", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openKickCounter(page);

      await startSession(page);
      for (const kicks of [1, 2, 3]) await pressKick(page, kicks);
      const posted = await stopSession(page);
      assert.equal(posted.get("number_of_kicks"), "3");
      assert.match(posted.get("kick_date") ?? "", /^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
      for (const time of ["kick_time", "kick_end_time"])
        assert.match(posted.get(time) ?? "", /^(0[1-9]|1[0-2]):[0-5]\d:[0-5]\d:(am|pm)$/);

      await answerAlert(page, "Saved successfully.");
      await waitForSentence(page, `${KICK_HEADINGS} ${kickRowText(posted)}`);
      // The counter is idle again.
      await button(page, "Start Session").waitFor();
      assert.equal(await onScreen(page.getByLabel("Kicks", { exact: true })).innerText(), "0");
    });
  });

  test("a journal answer is saved and shown again when the trimester is reopened", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openFromMenu(page, "Pregnancy Journal");
      await openTrimester(page, "First Trimester");

      const firstPanel = onScreen(page.getByRole("button", { name: /^Open: / }));
      const question = ((await firstPanel.getAttribute("aria-label")) ?? "").replace(/^Open: /, "");
      assert.ok(question.length > 0, "the first question has no text");
      const answerText = "At the kitchen table, two pink lines — and then I laughed & cried.\nSecond line.";
      await (await expandQuestion(page, question)).fill(answerText);
      await button(page, "Save").click();
      await answerAlert(page, "Your answer saved successfully.");

      await button(page, "Back").click();
      await openTrimester(page, "First Trimester");
      await holds(await expandQuestion(page, question), answerText);

      // Kept by the service, not only by this page: a fresh load shows it too.
      await reloadSignedIn(page);
      await openFromMenu(page, "Pregnancy Journal");
      await openTrimester(page, "First Trimester");
      const field = await expandQuestion(page, question);
      await holds(field, answerText);

      // Near the limit she is told how much room is left; past it, why it is not saved, in words.
      await field.fill("x".repeat(4990));
      await waitForSentence(page, "10 characters left");
      await field.fill("x".repeat(5001));
      await waitForSentence(page, "1 character too many: at most 5000");
      await button(page, "Save").click();
      await answerAlert(page, "An answer may have at most 5000 characters.");
      await holds(field, "x".repeat(5001));
    });
  });

  test("important numbers and the profile are saved and shown again after a reload", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      const account = await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);

      const numbers: [string, string][] = [
        ["MIDWIFE OR DOCTOR'S CONTACT#", "+1 555-0101"],
        ["HOSPITAL/BIRTH CENTRE NAME.", "St. Anne's Birthing Centre"],
        ["HOSPITAL/BIRTH CENTRE CONTACT#", "555 0102"],
        ["PARTNER'S CONTACT#", "(555) 0103"],
        ["MISC CONTACT INFORMATION", "Doula: Ines, 555-0104"],
      ];
      await openFromMenu(page, "Important Phone Numbers");
      for (const [placeholder, value] of numbers) await field(page, placeholder).fill(value);
      await button(page, "Save").click();
      await answerAlert(page, "Your Phone Numbers saved successfully.");

      await reloadSignedIn(page);
      await openFromMenu(page, "Important Phone Numbers");
      for (const [placeholder, value] of numbers) await holds(field(page, placeholder), value);

      await openFromMenu(page, "Profile");
      // The form is filled from the account before she changes anything.
      await holds(profileField(page, "Name"), account.name);
      await holds(profileField(page, "Email"), account.email);
      await eventually("the gender drawn as chosen", () => chosenGender(page), "Male");
      const changes: [string, string][] = [
        ["Country", "Portugal"],
        ["Age", "31"],
        ["Baby's name", "Noor"],
      ];
      for (const [label, value] of changes) await profileField(page, label).fill(value);
      await genderPill(page, "Female").click();
      await eventually("the gender drawn as chosen", () => chosenGender(page), "Female");
      await button(page, "Save").click();
      await answerAlert(page, "Your profile saved successfully.");

      await reloadSignedIn(page);
      await openFromMenu(page, "Profile");
      for (const [label, value] of changes) await holds(profileField(page, label), value);
      await holds(profileField(page, "Name"), account.name);
      await eventually("the gender drawn as chosen", () => chosenGender(page), "Female");
    });
  });

  // Unreachable: the save never gets to the service. Reply lost: it is stored, but the page never
  // hears so. Either way the session is sent again and listed once.
  const failures: { name: string; fail: (route: Route) => Promise<void> }[] = [
    { name: "the service cannot be reached", fail: (route) => route.abort("internetdisconnected") },
    {
      name: "the service's reply is lost",
      fail: async (route) => {
        await route.fetch();
        await route.abort("connectionreset");
      },
    },
  ];
  const waysBack: { name: string; back: (page: Page) => Promise<void>; once?: boolean }[] = [
    { name: "after a reload", back: reloadSignedIn },
    { name: "through the menu", back: (page) => openFromMenu(page, "Dashboard"), once: true },
  ];
  for (const failure of failures) {
    for (const way of waysBack) {
      // One failure is enough to show the way back through the menu.
      if (way.once && failure !== failures[0]) continue;
      test(`a kick session not saved because ${failure.name} is sent again on coming back ${way.name} and listed once`, async (t) => {
        await bellora.journey(t, async ({ page }) => {
          await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
          await page.route(`**${KICK_SAVE_PATH}`, failure.fail, { times: 1 });
          await openKickCounter(page);

          // The first "Kick" starts the session as well.
          await pressKick(page, 1);
          await pressKick(page, 2);
          const posted = await stopSession(page);
          await answerAlert(page, NOT_SAVED_YET);
          const row = kickRowText(posted);

          const resent = page.waitForRequest(isKickSave);
          await way.back(page);
          await openKickCounter(page);
          const again = new URLSearchParams((await resent).postData() ?? "");
          assert.equal(again.get("session_id"), posted.get("session_id"));
          assert.equal(kickRowText(again), row);

          await answerAlert(page, "Saved successfully.");
          await waitForSentence(page, `${KICK_HEADINGS} ${row}`);
          assert.equal(await timesShown(page, row), 1);

          // Confirmed now: the phone keeps no copy to send again.
          await eventually("the copy kept on the phone", () => pendingSessions(page), null);
          await reloadSignedIn(page);
          await openKickCounter(page);
          await waitForSentence(page, `${KICK_HEADINGS} ${row}`);
          assert.equal(await timesShown(page, row), 1);
        });
      });
    }
  }
});
