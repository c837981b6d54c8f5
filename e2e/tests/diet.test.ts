import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { field, signedInWithLmp, waitForSentence } from "../src/app.js";
import { logWeight, openDietExercise, openDietTab } from "../src/diet.js";
import { setupBellora } from "../src/harness.js";
import { phoneShot } from "../src/health.js";

// Twenty weeks along: past the first trimester, so her range has grown by the weekly rate.
const LMP_DAYS_AGO = 140;

describe("diet, exercise and medication", () => {
  const bellora = setupBellora();

  test("with her height, her weight before pregnancy and two weights she sees both with their change and where she lies in her range", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openDietExercise(page);
      await openDietTab(page, "Weight Tracker");

      // An entry alone says nothing of her range: the guide asks for her weight before pregnancy.
      await page.getByLabel("Your height in centimetres", { exact: true }).fill("165");
      const first = await logWeight(page, "60");
      assert.equal(first.form.get("weight"), "60");
      assert.equal(first.form.get("weight_unit"), "Kg");
      assert.equal(first.form.get("height_cm"), "165");
      const waiting = first.reply.gain as { status?: string; bmi_class?: unknown };
      assert.equal(waiting.status, "needs_weight_before");
      assert.equal(waiting.bmi_class, null);

      await phoneShot(page, "weight-tracker-asks-weight-before");
      await page.getByLabel("Your weight before pregnancy in kilograms", { exact: true }).fill("59");
      const second = await logWeight(page, "66.5");
      assert.equal(second.form.has("height_cm"), false, "her height goes once");
      assert.equal(second.form.get("weight_before_kg"), "59");
      await page
        .getByLabel("Your weight before pregnancy in kilograms", { exact: true })
        .waitFor({ state: "detached" });
      const gain = second.reply.gain as { status?: string; position?: string; text?: string };
      assert.equal(gain.status, "ready");
      assert.ok(["below", "within", "above"].includes(gain.position ?? ""), String(gain.position));

      // Both entries, newest first, each with its change since the first.
      await waitForSentence(page, "66.5 +6.5");
      await waitForSentence(page, "60 0");
      await waitForSentence(page, gain.text ?? "");
      await page.getByRole("img", { name: /Chart of your weights/ }).waitFor();
      await phoneShot(page, "weight-tracker-gain");
      assert.equal(await field(page, "Your Weight").inputValue(), "66.5");
    });
  });
});
