import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { answerAlert, button, signedInWithLmp, waitForSentence } from "../src/app.js";
import { setupBellora } from "../src/harness.js";
import { logBloodPressure, logPeakFlow, notBusy, openHealthTab, openYourHealth } from "../src/health.js";
import { isPdf, pdfText } from "../src/pdfText.js";

// Ten weeks along: the pregnancy is dated, so the menu opens.
const LMP_DAYS_AGO = 70;

describe("your health", () => {
  const bellora = setupBellora();

  test("a blood pressure reading is saved with its part of the day and listed under the service's headings", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openYourHealth(page);
      await openHealthTab(page, "Blood Pressure Log");

      const hour = new Date().getHours();
      const posted = await logBloodPressure(page, "118", "076");
      assert.deepEqual(
        [...posted.keys()],
        ["user_id", "lmp_id", "auth_token", "period", "systolic_bp", "diastolic_bp"],
      );
      assert.equal(posted.get("systolic_bp"), "118");
      assert.equal(posted.get("diastolic_bp"), "76");
      // The phone's clock may have passed an hour boundary between the two readings of it.
      const periods: string[] = [hour, new Date().getHours()].map((h) =>
        h < 12 ? "Morning" : h < 18 ? "Afternoon" : "Evening",
      );
      assert.ok(periods.includes(posted.get("period") ?? ""), posted.get("period") ?? "");
      await waitForSentence(page, "118 76");
    });
  });

  test("her peak flow readings are exported as a PDF report that names them", async (t) => {
    await bellora.journey(t, async ({ page, baseUrl }) => {
      const account = await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openYourHealth(page);
      await openHealthTab(page, "Peak Flow Monitoring");
      await logPeakFlow(page, "420");
      await logPeakFlow(page, "385");
      await waitForSentence(page, "385");

      const exported = page.waitForResponse((response) =>
        response.url().endsWith("/api/Peaks/export_peak_flow"),
      );
      // The report opens in a new tab: whatever the browser then does with it, it asks for the address.
      const opened = page
        .context()
        .waitForEvent("request", (request) => /\/peak[-_]flow\.pdf$/.test(request.url()));
      await button(page, "Peak flow options").click();
      await button(page, "Export").click();
      const reply = (await (await exported).json()) as { is_success?: unknown; export_url?: unknown };
      assert.equal(reply.is_success, true);
      assert.equal(typeof reply.export_url, "string");
      const address = `${baseUrl}/api/${String(reply.export_url)}`;
      assert.equal((await opened).url(), address);
      await answerAlert(page, "Peak flow records exported successfully.");
      await notBusy(page);

      // What the new tab receives, fetched as it was: a plain request, without the app's headers.
      const response = await fetch(address);
      assert.equal(response.status, 200);
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.ok(isPdf(bytes), "the report is a PDF");
      const text = pdfText(bytes);
      for (const shown of [account.name, "420", "385"])
        assert.ok(text.includes(shown), `${shown} in:\n${text}`);
    });
  });
});
