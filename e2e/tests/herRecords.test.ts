/*
 * Three browser journeys check that a user can correct, remove, take away and bring back what she
 * has stored, and lock the app on her device. Each journey signs in with a pregnancy dated 70 days
 * back, works through the screens, and reads the result from the page or from a server reply
 * caught on the way. Rows are found by the start of their button labels, so the wording of those
 * labels is part of what is tested. Waits for a reply or a file chooser are set up before the
 * click that causes them, and that order has to stay.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  answerAlert,
  appears,
  button,
  daysAgo,
  onScreen,
  openApp,
  openFromMenu,
  pickLmp,
  pregnancySentence,
  registerByApi,
  showsDueDate,
  showsSignIn,
  signedInWithLmp,
  signIn,
  waitForSentence,
} from "../src/app.js";
import { logWeight, openDietExercise, openDietTab } from "../src/diet.js";
import { setupBellora } from "../src/harness.js";
import { logBloodPressure, notBusy, openHealthTab, openYourHealth, phoneShot } from "../src/health.js";
import { expandQuestion, holds, openTrimester } from "../src/trackers.js";

// Ten weeks along: the pregnancy is dated, so the menu opens.
const LMP_DAYS_AGO = 70;

/** The row action whose label starts with `start` (its entry's day is the service's to name). */
function rowAction(page: Page, start: string) {
  // The label is anchored at its start only, so the day that ends it may be anything. Slashes and
  // dots are escaped: "118/76" becomes "118\/76", and the dot in "64.5" matches a dot alone. Other
  // pattern characters pass through unescaped, so a `start` holding brackets or a plus sign would
  // not match literally.
  return onScreen(page.getByRole("button", { name: new RegExp(`^${start.replace(/[/.]/g, "\\$&")}`) }));
}

describe("her records under her control", () => {
  const bellora = setupBellora();

  test("she deletes a weight and corrects a blood pressure reading", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);

      await openDietExercise(page);
      await openDietTab(page, "Weight Tracker");
      // Two weights go in, so that deleting one also shows that the other is left alone.
      await logWeight(page, "64.5");
      await logWeight(page, "66");
      await rowAction(page, "Delete the weight of 66 kg from ").click();
      await answerAlert(page, "Deleting is final", "Delete");
      await answerAlert(page, "The entry has been deleted.");
      await notBusy(page);
      // count() reads the page once without waiting, so notBusy has to come before it; otherwise
      // the row could still be drawn.
      assert.equal(await rowAction(page, "Delete the weight of 66 kg").count(), 0);
      await appears(rowAction(page, "Delete the weight of 64.5 kg from "), "the weight she kept");

      await openYourHealth(page);
      await openHealthTab(page, "Blood Pressure Log");
      await logBloodPressure(page, "118", "76");
      await rowAction(page, "Correct the reading of 118/76 from ").click();
      const systolic = onScreen(page.getByLabel("Corrected Systolic BP", { exact: true }));
      // The correction form must open holding the stored value, 118, before she types over it.
      assert.equal(await systolic.inputValue(), "118");
      await systolic.fill("121");
      await onScreen(page.getByLabel("Corrected Diastolic BP", { exact: true })).fill("79");
      await phoneShot(page, "correct-reading");
      await button(page, "Save correction").click();
      await answerAlert(page, "Your blood pressure reading has been corrected.");
      await notBusy(page);
      // The new values in one row and no row left for 118/76 together show that the correction
      // replaced the reading and did not add a second one.
      await appears(rowAction(page, "Delete the reading of 121/79 from "), "the corrected reading");
      assert.equal(await rowAction(page, "Delete the reading of 118/76").count(), 0);
    });
  });

  test("she downloads her data, deletes her account, registers again, restores it and finds her journal answers", async (t) => {
    await bellora.journey(t, async ({ page, baseUrl }) => {
      const account = await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openFromMenu(page, "Pregnancy Journal");
      await openTrimester(page, "First Trimester");
      const firstPanel = onScreen(page.getByRole("button", { name: /^Open: / }));
      // The question's text is cut out of the panel's label, so the test depends on no particular
      // question. It is kept because the same question is opened again after the restore.
      const question = ((await firstPanel.getAttribute("aria-label")) ?? "").replace(/^Open: /, "");
      const answer = "We told her grandmother first, on the phone, and she sang.";
      await (await expandQuestion(page, question)).fill(answer);
      await button(page, "Save").click();
      await answerAlert(page, "Your answer saved successfully.");
      await button(page, "Back").click();

      await openFromMenu(page, "Profile");
      await notBusy(page);
      // The promise is created before the click and awaited after it. Started later, the wait
      // could miss a quick reply and run into its timeout.
      const exported = page.waitForResponse((response) =>
        response.url().endsWith("/api/users/export_my_data"),
      );
      await button(page, "Download all my data").click();
      const reply = (await (await exported).json()) as { is_success?: unknown; export_url?: unknown };
      assert.equal(reply.is_success, true);
      await answerAlert(page, "Your data is ready to download.");
      const download = await fetch(`${baseUrl}/api/${String(reply.export_url)}`);
      assert.equal(download.status, 200);
      // The archive is read fully into memory here, while the account still exists. The upload
      // further down uses these bytes after the account has been deleted.
      const archive = Buffer.from(await download.arrayBuffer());

      await button(page, "Delete my account").click();
      await answerAlert(page, "It cannot be undone.", "Continue");
      await onScreen(page.getByLabel("Password", { exact: true })).fill(account.password);
      await button(page, "Delete for good").click();
      await answerAlert(page, "Your account and everything you stored in Bellora have been deleted.");
      await showsSignIn(page);

      // The same address, a new account: nothing of hers is left until she brings it back.
      await registerByApi(bellora.api, account);
      await openApp(page);
      await signIn(page, account.email, account.password);
      await showsDueDate(page);
      // The new account has no dates yet, so she gives the period again: 70 days back is 10 weeks
      // and 0 days.
      await pickLmp(page, daysAgo(LMP_DAYS_AGO));
      await waitForSentence(page, pregnancySentence(10, 0));

      await openFromMenu(page, "Profile");
      await notBusy(page);
      await button(page, "Restore from a download").click();
      await appears(
        onScreen(page.getByRole("heading", { name: "Restore from a download" })),
        "the restore screen",
      );
      const chooser = page.waitForEvent("filechooser");
      await button(page, "Choose the file").click();
      // Set up before the file is handed over, since handing it over is what leads to the import
      // request.
      const restored = page.waitForResponse((response) =>
        response.url().endsWith("/api/users/import_my_data"),
      );
      await (await chooser).setFiles({
        name: "bellora-data.zip",
        mimeType: "application/zip",
        buffer: archive,
      });
      const answered = (await (await restored).json()) as {
        is_success?: unknown;
        added?: Record<string, number>;
      };
      // The whole reply is the failure message, so a refused import shows what the server
      // answered.
      assert.equal(answered.is_success, true, JSON.stringify(answered));
      await waitForSentence(page, "Restored from your download");
      await phoneShot(page, "restored");

      await button(page, "Back to your profile").click();
      await openFromMenu(page, "Pregnancy Journal");
      await openTrimester(page, "First Trimester");
      // The journal belongs to the newly registered account, so finding the answer there shows
      // that it came back with the archive.
      await holds(await expandQuestion(page, question), answer);
    });
  });

  test("in the browser she locks the app with a code; opening it again asks for the code, kept only hashed", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openFromMenu(page, "Profile");
      await notBusy(page);
      await button(page, "Turn on the lock").click();
      await onScreen(page.getByLabel("New code", { exact: true })).fill("482613");
      await onScreen(page.getByLabel("The code again", { exact: true })).fill("482613");
      await onScreen(page.getByRole("radio", { name: "1 minute", exact: true })).click();
      await button(page, "Save the code").click();
      await answerAlert(page, "The app lock is on.");
      const kept = await page.evaluate(() => window.localStorage.getItem("appLock"));
      // A missing entry fails as well, so a lock that stored nothing cannot pass merely because
      // the digits are absent.
      assert.ok(kept && !kept.includes("482613"), "the code is kept only as its hash");

      await page.reload();
      const code = onScreen(page.getByLabel("Your code", { exact: true }));
      await appears(code, "the lock screen");
      await phoneShot(page, "app-lock");
      // A wrong code goes first, to show that the lock refuses it and counts: one failure leaves 4
      // tries. The right code must still open the app after that.
      await code.fill("111111");
      await button(page, "Unlock").click();
      await waitForSentence(page, "Wrong code. 4 tries left before you are signed out on this phone.");
      await code.fill("482613");
      await button(page, "Unlock").click();
      // A reload keeps her where she was: her profile, open again.
      await waitForSentence(page, "The app lock is on.");
      // The wait for the profile's sentence comes first, so this single count is taken once the
      // app is open again.
      assert.equal(await page.getByLabel("Your code", { exact: true }).count(), 0);
    });
  });
});
