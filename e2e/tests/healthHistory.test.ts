import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { answerAlert, appears, button, signedInWithLmp } from "../src/app.js";
import { axeViolations, blockingFindings, describeFindings } from "../src/axe.js";
import { setupBellora } from "../src/harness.js";
import {
  historyPage,
  leaveHealthHistory,
  onPage,
  openHealthHistory,
  SAVED,
  savePage,
  turnTo,
} from "../src/healthHistory.js";
import { holds } from "../src/trackers.js";

// Ten weeks along: the pregnancy is dated, so the menu opens.
const LMP_DAYS_AGO = 70;
const SHOTS_DIR = process.env.BELLORA_SCREENSHOTS;

describe("health history", () => {
  const bellora = setupBellora();

  test("what she saves page by page is there when she comes back, and what she did not save is not", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openHealthHistory(page);

      const basic = historyPage(page, "Basic Information");
      const name = basic.getByPlaceholder("Enter Your Name", { exact: true });
      await name.fill("Mira Okafor");
      await basic.getByRole("checkbox", { name: "Married", exact: true }).click();
      if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/health-history-basic.png` });
      const answers = JSON.parse((await savePage(page, "Basic Information")).get("health_history") ?? "[]");
      assert.deepEqual(answers.slice(0, 1), [{ meta_id: answers[0].meta_id, meta_value: "Mira Okafor" }]);

      await turnTo(page, 9);
      const medication = historyPage(page, "Current Medication");
      await medication.getByPlaceholder("Enter  Medication", { exact: true }).fill("Iron");
      await medication.getByPlaceholder("Enter  Dose", { exact: true }).fill("65 mg");
      const posted = await savePage(page, "Current Medication");
      assert.deepEqual(
        [...posted.keys()],
        ["user_id", "auth_token", "lmp_id", "dose", "frequency", "medication", "step_id"],
      );
      await medication.getByRole("button", { name: "Show saved records", exact: true }).click();
      await medication.getByText("65 mg", { exact: true }).waitFor();
      if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/health-history-medication-list.png` });

      await leaveHealthHistory(page);
      await openHealthHistory(page, false);
      const reopened = historyPage(page, "Basic Information");
      await holds(reopened.getByPlaceholder("Enter Your Name", { exact: true }), "Mira Okafor");
      assert.equal(await reopened.getByRole("checkbox", { name: "Married", exact: true }).isChecked(), true);
      assert.equal(await reopened.getByRole("checkbox", { name: "Single", exact: true }).isChecked(), false);
      await turnTo(page, 9);
      const list = historyPage(page, "Current Medication");
      await list.getByRole("button", { name: "Show saved records", exact: true }).click();
      await list.getByText("Iron", { exact: true }).waitFor();

      // Typed and left by the back bar: saved as its Save would, and she is told so.
      await leaveHealthHistory(page);
      await openHealthHistory(page, false);
      await historyPage(page, "Basic Information")
        .getByPlaceholder("Enter Your Name", { exact: true })
        .fill("Mira A. Okafor");
      await button(page, "Back").click();
      await answerAlert(page, SAVED);
      await appears(button(page, "Start Your Health History"), "Your health's introduction");
      await openHealthHistory(page, false);
      await holds(
        historyPage(page, "Basic Information").getByPlaceholder("Enter Your Name", { exact: true }),
        "Mira A. Okafor",
      );
    });
  });

  test("a count she cannot mean is refused by its name and stays as typed; a box left with NEXT is kept", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openHealthHistory(page);
      await turnTo(page, 10);
      const habits = historyPage(page, "Current Habits");
      const cigarettes = habits.getByLabel("Cigarettes a day", { exact: true });
      await cigarettes.fill("lots");
      await habits.getByRole("button", { name: "Save", exact: true }).click();
      await answerAlert(page, "Cigarettes a day must be a whole number from 0 to 99, written in digits.");
      await holds(cigarettes, "lots");
      if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/health-history-count-kept.png` });
      // NEXT tries the same save: refused, she stays on the page.
      await button(page, "NEXT").click();
      await answerAlert(page, "Cigarettes a day must be a whole number from 0 to 99, written in digits.");
      await onPage(page, 10);
      await cigarettes.fill("3");

      // No known allergies rules out the allergy answers.
      await button(page, "NEXT").click();
      await answerAlert(page, SAVED);
      await onPage(page, 11);
      const allergies = historyPage(page, "Drug and Other Allergies");
      const latex = allergies.getByRole("checkbox", { name: "I am allergic to latex", exact: true });
      await latex.click();
      await allergies.getByRole("checkbox", { name: "I have no known allergies", exact: true }).click();
      assert.equal(await latex.isChecked(), false);
      assert.equal(await latex.isDisabled(), true);
      if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/health-history-allergies.png` });
      await button(page, "BACK").click();
      await answerAlert(page, SAVED);
      await onPage(page, 10);

      await leaveHealthHistory(page);
      await openHealthHistory(page, false);
      await turnTo(page, 10);
      await holds(historyPage(page, "Current Habits").getByLabel("Cigarettes a day", { exact: true }), "3");
      await turnTo(page, 11, 10);
      assert.equal(
        await historyPage(page, "Drug and Other Allergies")
          .getByRole("checkbox", { name: "I have no known allergies", exact: true })
          .isChecked(),
        true,
      );
    });
  });

  test("every page at phone size, for a look", {
    skip: !SHOTS_DIR && "set BELLORA_SCREENSHOTS to a folder",
  }, async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openHealthHistory(page);
      for (let number = 1; number <= 13; number++) {
        if (number > 1) await turnTo(page, number, number - 1);
        await page.screenshot({ path: `${SHOTS_DIR}/health-history-${number}.png` });
        const findings = await axeViolations(page);
        if (findings.length > 0) t.diagnostic(`page ${number}:\n${describeFindings(findings)}`);
        assert.deepEqual(blockingFindings(findings), [], `page ${number}`);
      }
    });
  });
});
