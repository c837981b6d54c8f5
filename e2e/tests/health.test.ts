import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { answerAlert, button, onScreen, screenText, signedInWithLmp, waitForSentence } from "../src/app.js";
import { setupBellora } from "../src/harness.js";
import {
  ANXIETY_TAB,
  answerQuestion,
  EDINBURGH_TAB,
  logBloodPressure,
  logPeakFlow,
  notBusy,
  openHealthTab,
  openYourHealth,
  phoneShot,
  showsQuestion,
  showsTotal,
} from "../src/health.js";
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

  test("the anxiety screening answered to its result shows her total and what it means", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openYourHealth(page);
      await openHealthTab(page, ANXIETY_TAB);
      await showsQuestion(page, 1);
      await phoneShot(page, "anxiety-question");
      // Worth 3, 2, 1, 0, 1, 2 and 3 points: 12 in all.
      const answers = [
        "Nearly every day",
        "More than half the days",
        "Several days",
        "Not at all",
        "Several days",
        "More than half the days",
        "Nearly every day",
      ];
      for (const [index, answer] of answers.entries()) await answerQuestion(page, index + 1, answer);
      await showsTotal(page, 12);
      await waitForSentence(
        page,
        "Results Your score is 12 out of 21. Scores from 10 to 14 can be a sign of moderate anxiety. This is a screening, not a diagnosis.",
      );
      await phoneShot(page, "anxiety-result");
      // Back to the questions: her answers are there from the first.
      await page.getByRole("button", { name: "Back to the questions" }).click();
      await waitForSentence(
        page,
        "1. Over the last 2 weeks, how often have you been bothered by the following problem? Feeling nervous, anxious, or on edge",
      );
    });
  });

  test("the headache diary refuses an empty entry and a duration no headache has, and one press saves one entry", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openYourHealth(page);
      await openHealthTab(page, "Headache Diary");
      let saves = 0;
      page.on("request", (request) => {
        if (request.url().endsWith("/api/users/user_headache_details")) saves += 1;
      });
      const submit = button(page, "Submit");
      await submit.click();
      await answerAlert(page, "Please give the headache level as a whole number from 1 to 10.");
      await onScreen(page.getByLabel("Headache Level :", { exact: true })).fill("7");
      const duration = onScreen(page.getByLabel("Duration in minutes:", { exact: true }));
      await duration.fill("forever");
      await submit.click();
      await answerAlert(
        page,
        "The duration must be a whole number of minutes from 1 to 4320 (three days), or left empty.",
      );
      await duration.fill("45");
      await submit.dblclick();
      await answerAlert(page, "Your Headache history saved successfully.");
      await notBusy(page);
      await submit.click();
      await answerAlert(
        page,
        "This headache is already in your diary. Change what you wrote to add another.",
      );
      assert.equal(saves, 1);
      await phoneShot(page, "headache-diary");
    });
  });

  test("a scoring answer to the depression scale's question about self-harm asks her to seek help today", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openYourHealth(page);
      await openHealthTab(page, EDINBURGH_TAB);
      await waitForSentence(
        page,
        "This depression scale is based on the Edinburgh Postnatal Depression Scale, in our own words.",
      );
      // The answer worth nothing on each of the first nine, then "Now and then" (2 points) to question 10.
      const answers = [
        "Just as easily",
        "As much as I usually do",
        "Never",
        "Never",
        "Not once",
        "Not at all: I managed",
        "Not at all",
        "Never",
        "Not at all",
        "Now and then",
      ];
      let saves = 0;
      page.on("request", (request) => {
        if (request.url().endsWith("/api/edinburghs/user_Edinburghs")) saves += 1;
      });
      for (const [index, answer] of answers.entries()) await answerQuestion(page, index + 1, answer);
      // The one Next that saves the tenth answer shows the result: no second press.
      await showsTotal(page, 2);
      assert.equal(saves, 10);
      await waitForSentence(
        page,
        "Results You told us that thoughts of hurting yourself have come into your mind. You deserve support with this, and it is there for you: please talk to someone today. Call your midwife or doctor",
      );
      const shown = await screenText(page);
      assert.match(
        shown,
        /call the emergency number \(999 in the UK, 911 in the US, 112 in Europe\)\. Your score is 2 out of 30\./,
      );
      await phoneShot(page, "edinburgh-result");
    });
  });
});
