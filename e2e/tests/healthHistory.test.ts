import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { signedInWithLmp } from "../src/app.js";
import { axeViolations, blockingFindings, describeFindings } from "../src/axe.js";
import { setupBellora } from "../src/harness.js";
import {
  historyPage,
  leaveHealthHistory,
  openHealthHistory,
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

      // Typed and left without saving: the stored name comes back.
      await leaveHealthHistory(page);
      await openHealthHistory(page, false);
      await historyPage(page, "Basic Information")
        .getByPlaceholder("Enter Your Name", { exact: true })
        .fill("Not saved");
      await leaveHealthHistory(page);
      await openHealthHistory(page, false);
      await holds(
        historyPage(page, "Basic Information").getByPlaceholder("Enter Your Name", { exact: true }),
        "Mira Okafor",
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
