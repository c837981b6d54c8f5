import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  answerAlert,
  button,
  daysAgo,
  field,
  newAccount,
  newestResetCode,
  openApp,
  openFromMenu,
  pickLmp,
  pregnancySentence,
  registerByApi,
  registerInApp,
  showsDueDate,
  showsSignIn,
  showsText,
  signIn,
  text,
  waitForSentence,
} from "../src/app.js";
import { setupBellora } from "../src/harness.js";

describe("account journeys", () => {
  const bellora = setupBellora();

  test("a new user registers, signs in, dates her pregnancy, visits the dashboard and logs out", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      const account = newAccount();
      await openApp(page);
      await showsSignIn(page);

      await registerInApp(page, account);
      await answerAlert(page, "Your account has been created. Please sign in.");
      await showsSignIn(page);

      await signIn(page, account.email, account.password);
      await showsDueDate(page);
      await pickLmp(page, daysAgo(70));
      await waitForSentence(page, pregnancySentence(10, 0));

      await openFromMenu(page, "Dashboard");
      await showsText(page, "Hello!");
      await showsText(page, account.name.toUpperCase());
      await waitForSentence(page, "Today you are 10 weeks and 0 days pregnant.");

      await openFromMenu(page, "Logout");
      await answerAlert(page, "Do you really want to logout?", "Cancel");
      await showsText(page, "Hello!");
      await openFromMenu(page, "Logout");
      await answerAlert(page, "Do you really want to logout?", "OK");
      await showsSignIn(page);

      await page.reload();
      await showsSignIn(page);
      assert.equal(await button(page, "Menu").count(), 0, "a signed-out reload shows no signed-in scene");
    });
  });

  test("a forgotten password is replaced with the code from the mail, and only the new one signs in", async (t) => {
    await bellora.journey(t, async ({ page, service }) => {
      const account = newAccount();
      await registerByApi(bellora.api, account);
      await openApp(page);
      await showsSignIn(page);

      await text(page, "Forgot password?").click();
      await field(page, "EMAIL ID").fill(account.email);
      await button(page, "SEND").click();
      await showsText(page, "Please check your email, we have sent your password reset link.");

      const code = await newestResetCode(service.dataDir, account.email);
      const newPassword = `Nw${account.password.slice(2)}x`;
      await field(page, "OTP").fill(code);
      await field(page, "New Password").fill(newPassword);
      await field(page, "Confirm Password").fill(newPassword);
      await button(page, "Reset Password").click();
      await showsSignIn(page);

      await signIn(page, account.email, account.password);
      await answerAlert(page, "The email address or password is not correct.");
      await field(page, "EMAIL").fill(account.email);
      await field(page, "PASSWORD").fill(newPassword);
      await button(page, "LOG IN").click();
      await showsDueDate(page);
    });
  });
});
