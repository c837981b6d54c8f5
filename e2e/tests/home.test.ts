import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  answerAlert,
  button,
  daysAgo,
  pickLmp,
  pregnancySentence,
  showsSignIn,
  signedInWithLmp,
  signIn,
  signInByApi,
  waitForSentence,
} from "../src/app.js";
import { setupBellora } from "../src/harness.js";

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
});
