import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  answerAlert,
  button,
  daysAgo,
  newAccount,
  openApp,
  openFromMenu,
  pickLmp,
  pregnancySentence,
  registerByApi,
  settlesInView,
  showsDueDate,
  showsSignIn,
  signedInWithLmp,
  signIn,
  signInByApi,
  waitForSentence,
} from "../src/app.js";
import { setupBellora } from "../src/harness.js";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const POST_TERM =
  "Your due date has passed. If your baby has not been born yet, please contact your maternity unit today.";

/** "DD-Mon-YYYY" of an ISO day, as the record writes a due date. */
function empForm(isoDate: string): string {
  const [year, month, day] = isoDate.split("-");
  return `${day}-${MONTHS[Number(month) - 1]}-${year}`;
}

async function phoneShot(page: import("playwright-core").Page, name: string): Promise<void> {
  if (process.env.BELLORA_SHOTS) await page.screenshot({ path: `${process.env.BELLORA_SHOTS}/${name}.png` });
}

describe("home", () => {
  const bellora = setupBellora();

  test("a reload resumes the session on the due date result without signing in again", async (t) => {
    await bellora.journey(
      t,
      async ({ page, seenTexts }) => {
        await signedInWithLmp(page, bellora.api, 100);

        await page.reload();
        await waitForSentence(page, pregnancySentence(14, 2));
        assert.equal((await seenTexts())["LOG IN"], false, "the sign-in scene showed on the way back");
      },
      { watchTexts: ["LOG IN"] },
    );
  });

  test("a sign-in on another device ends this session at its next request", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      const account = await signedInWithLmp(page, bellora.api, 70);

      await signInByApi(bellora.api, account.email, account.password);
      await button(page, "RESET").click();
      await pickLmp(page, daysAgo(77));
      await answerAlert(page, "You are logged in from another device.");
      await showsSignIn(page);

      await page.reload();
      await showsSignIn(page);
      // Nothing is left blocking the sign-in scene, and the refused date changed nothing: signing in
      // again shows the dates of the first one.
      await signIn(page, account.email, account.password);
      await waitForSentence(page, pregnancySentence(10, 0));
    });
  });

  test("a due date from her care team is the one shown, and her weeks count from it", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      const account = newAccount();
      await registerByApi(bellora.api, account);
      await openApp(page);
      await signIn(page, account.email, account.password);
      await showsDueDate(page);
      await page.getByRole("radio", { name: "the due date my care team gave me" }).click();
      await phoneShot(page, "due-date-by-scan");
      // Due in 100 days: 180 days, 25 weeks 5 days, along.
      const due = daysAgo(-100);
      await pickLmp(page, due, "Due Date");
      await waitForSentence(page, `${empForm(due)} RESET ${pregnancySentence(25, 5)}`);
    });
  });

  test("past 42+0 the dashboard and the profile say her due date has passed and offer a new pregnancy", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      const account = newAccount();
      await registerByApi(bellora.api, account);
      await openApp(page);
      await signIn(page, account.email, account.password);
      await showsDueDate(page);
      // 42+6: the result stops counting too.
      await pickLmp(page, daysAgo(300));
      await waitForSentence(page, `RESET ${POST_TERM}`);
      await openFromMenu(page, "Dashboard");
      await waitForSentence(page, POST_TERM);
      await settlesInView(button(page, "Set a new pregnancy"));
      await phoneShot(page, "dashboard-post-term");
      await openFromMenu(page, "Profile");
      await waitForSentence(page, POST_TERM);
      await settlesInView(button(page, "Set a new pregnancy"));
      await phoneShot(page, "profile-post-term");
      await button(page, "Set a new pregnancy").click();
      await showsDueDate(page);
      await pickLmp(page, daysAgo(20));
      await waitForSentence(page, pregnancySentence(2, 6));
    });
  });
});
