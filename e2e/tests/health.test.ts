import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { button, screenText, signedInWithLmp, waitForSentence } from "../src/app.js";
import { setupBellora } from "../src/harness.js";
import {
  ANXIETY_TAB,
  answerQuestion,
  EDINBURGH_TAB,
  openHealthTab,
  phoneShot,
  showsQuestion,
  showsTotal,
} from "../src/health.js";

// Twenty weeks along: the pregnancy is dated, so the menu opens.
const LMP_DAYS_AGO = 140;

describe("the mood screenings", () => {
  const bellora = setupBellora();

  test("the anxiety screening answered to its result shows her total and what it means", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openHealthTab(page, ANXIETY_TAB);
      await showsQuestion(page, 1);
      await phoneShot(page, "anxiety-question");
      // Worth 3, 2, 1, 0, 1, 2 and 3 points: 12 in all.
      const answers = [
        "Every day or almost",
        "On most days",
        "On a few days",
        "Never",
        "On a few days",
        "On most days",
        "Every day or almost",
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
      await waitForSentence(page, "1. In the last two weeks, how often have you felt jittery");
    });
  });

  test("a scoring answer to the depression scale's question about self-harm asks her to seek help today", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openHealthTab(page, EDINBURGH_TAB);
      await waitForSentence(
        page,
        "The Edinburgh Depression Scale is a tool to screen for early signs of depression.",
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
      for (const [index, answer] of answers.entries()) await answerQuestion(page, index + 1, answer);
      // The tenth question stays until Next is pressed once more.
      await waitForSentence(page, "10. In the past week, have you had thoughts of doing yourself harm?");
      await button(page, "Next").click();
      await showsTotal(page, 2);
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
