import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  answerAlert,
  button,
  onScreen,
  openFromMenu,
  showsSignIn,
  signedInWithLmp,
  signIn,
} from "../src/app.js";
import { setupBellora } from "../src/harness.js";
import { logBloodPressure, notBusy, openHealthTab, openYourHealth, phoneShot } from "../src/health.js";
import { isPdf, pdfText } from "../src/pdfText.js";

// Ten weeks along: the pregnancy is dated, so the menu opens.
const LMP_DAYS_AGO = 70;

describe("her data", () => {
  const bellora = setupBellora();

  test("the clinician pack she downloads from her profile holds her latest blood pressure, marked high", async (t) => {
    await bellora.journey(t, async ({ page, baseUrl }) => {
      const account = await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openYourHealth(page);
      await openHealthTab(page, "Blood Pressure Log");
      await logBloodPressure(page, "118", "076");
      await logBloodPressure(page, "146", "092");

      await openFromMenu(page, "Profile");
      await notBusy(page);
      const exported = page.waitForResponse((response) =>
        response.url().endsWith("/api/users/export_clinician_pack"),
      );
      // The pack opens in a new tab: whatever the browser then does with it, it asks for the address.
      const opened = page
        .context()
        .waitForEvent("request", (request) => /\/clinician-pack\.pdf$/.test(request.url()));
      await button(page, "Clinician pack (PDF)").click();
      const reply = (await (await exported).json()) as { is_success?: unknown; export_url?: unknown };
      assert.equal(reply.is_success, true);
      const address = `${baseUrl}/api/${String(reply.export_url)}`;
      assert.equal((await opened).url(), address);
      await answerAlert(page, "Your clinician pack is ready.");
      await phoneShot(page, "your-data");

      const response = await fetch(address);
      assert.equal(response.status, 200);
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.ok(isPdf(bytes), "the pack is a PDF");
      const text = pdfText(bytes);
      for (const shown of [account.name, "Clinician pack", "146/92", "High", "118/76"])
        assert.ok(text.includes(shown), `${shown} in:\n${text}`);
    });
  });

  test("she deletes her account with her password and can no longer sign in with it", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      const account = await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openFromMenu(page, "Profile");
      await notBusy(page);
      await button(page, "Delete my account").click();
      await answerAlert(page, "It cannot be undone.", "Continue");
      const password = onScreen(page.getByLabel("Password", { exact: true }));
      await password.fill("not-my-password");
      await button(page, "Delete for good").click();
      await answerAlert(page, "The password is not correct. Your account has not been deleted.");

      await password.fill(account.password);
      await button(page, "Delete for good").click();
      await answerAlert(page, "Your account and everything you stored in Bellora have been deleted.");
      await showsSignIn(page);

      await signIn(page, account.email, account.password);
      await answerAlert(page, "The email address or password is not correct.");
      await showsSignIn(page);
    });
  });
});
