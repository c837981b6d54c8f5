import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { button, signedInWithLmp } from "../src/app.js";
import { axeViolations, blockingFindings, describeFindings } from "../src/axe.js";
import {
  EXPORT_PATH,
  leaveBirthPlan,
  openBirthPlan,
  openGettingReady,
  type PlanPage,
  PRINT_PLAN,
  planPage,
  SAVE_PATH,
  savePlanPage,
  turnTo,
} from "../src/birthPlan.js";
import { setupBellora } from "../src/harness.js";
import { notBusy } from "../src/health.js";
import { isPdf, pdfText } from "../src/pdfText.js";
import { holds } from "../src/trackers.js";

// Thirty-four weeks along, when a plan is usually talked through.
const LMP_DAYS_AGO = 238;
const SHOTS_DIR = process.env.BELLORA_SCREENSHOTS;

const step = (pages: PlanPage[], number: number) => {
  const index = pages.findIndex((candidate) => Number(candidate.step_id) === number);
  const found = pages[index];
  assert.ok(found?.form, `step ${number} among the plan's pages`);
  return { number: index + 1, title: found.title, form: found.form };
};
const oneLine = (text: string) => text.replace(/\s+/g, " ");

describe("birth plan", () => {
  const bellora = setupBellora();

  test("what she ticks and writes page by page is there when she comes back, and in her plan on paper", async (t) => {
    await bellora.journey(t, async ({ page, baseUrl }) => {
      const account = await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      const pages = await openGettingReady(page);
      const count = pages.length;
      const opening = step(pages, 4);
      const pain = step(pages, 8);
      const caesarean = step(pages, 12);
      await openBirthPlan(page, count);

      await turnTo(page, opening.number, count);
      await planPage(page, opening.title)
        .getByPlaceholder("Enter Your Name", { exact: true })
        .fill("Mira Okafor");
      const named = await savePlanPage(page, opening.title);
      if (SHOTS_DIR) {
        // Once the notice has faded in.
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${SHOTS_DIR}/birth-plan-saved.png` });
      }
      assert.deepEqual(named[0], { meta_id: opening.form[0]!.meta_id, meta_value: "Mira Okafor" });

      const painChoices = [pain.form[1]!.meta_key, pain.form[3]!.meta_key];
      await turnTo(page, pain.number, count, opening.number);
      for (const choice of painChoices)
        await planPage(page, pain.title).getByRole("checkbox", { name: choice, exact: true }).click();
      if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/birth-plan-pain.png` });
      const ticked = await savePlanPage(page, pain.title);
      assert.deepEqual(
        ticked.filter((answer) => answer.meta_value === true).map((answer) => answer.meta_id),
        [pain.form[1]!.meta_id, pain.form[3]!.meta_id],
      );

      const caesareanChoice = caesarean.form[5]!.meta_key;
      await turnTo(page, caesarean.number, count, pain.number);
      await planPage(page, caesarean.title)
        .getByRole("checkbox", { name: caesareanChoice, exact: true })
        .click();
      await savePlanPage(page, caesarean.title);

      // Back in getting ready, the plan opens from what the last save stored.
      await leaveBirthPlan(page);
      await openBirthPlan(page, count);
      await turnTo(page, opening.number, count);
      await holds(
        planPage(page, opening.title).getByPlaceholder("Enter Your Name", { exact: true }),
        "Mira Okafor",
      );
      await turnTo(page, pain.number, count, opening.number);
      for (const [position, entry] of pain.form.entries()) {
        const shown = planPage(page, pain.title).getByRole("checkbox", { name: entry.meta_key, exact: true });
        assert.equal(await shown.isChecked(), position === 1 || position === 3, entry.meta_key);
      }
      await turnTo(page, caesarean.number, count, pain.number);
      assert.equal(
        await planPage(page, caesarean.title)
          .getByRole("checkbox", { name: caesareanChoice, exact: true })
          .isChecked(),
        true,
      );

      // On paper: the last page asks for the file and the browser opens it in a new tab.
      await turnTo(page, count, count, caesarean.number);
      const exported = page.waitForResponse((response) => new URL(response.url()).pathname === EXPORT_PATH);
      const opened = page.context().waitForEvent("request", (request) => /\.pdf(\?|$)/.test(request.url()));
      await planPage(page, pages[count - 1]!.title)
        .getByRole("button", { name: PRINT_PLAN, exact: true })
        .click();
      const reply = (await (await exported).json()) as { is_success?: unknown; export_url?: unknown };
      assert.equal(reply.is_success, true);
      assert.equal(typeof reply.export_url, "string");
      const exportUrl = String(reply.export_url);
      const address = /^https?:\/\//.test(exportUrl) ? exportUrl : `${baseUrl}/api/${exportUrl}`;
      assert.equal((await opened).url(), address);
      await notBusy(page);

      const response = await fetch(address);
      assert.equal(response.status, 200);
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.ok(isPdf(bytes), "her plan is a PDF");
      const text = oneLine(pdfText(bytes));
      for (const shown of [account.name, "Mira Okafor", ...painChoices, caesareanChoice])
        assert.ok(text.includes(oneLine(shown)), `${shown} in:\n${text}`);
      const unchosen = pain.form[0]!.meta_key;
      assert.ok(!text.includes(oneLine(unchosen)), `${unchosen} is not in her plan`);
    });
  });

  test("a box left with NEXT is kept, the placenta choices exclude each other, and on a narrow phone the dots keep clear of NEXT", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      const pages = await openGettingReady(page);
      const count = pages.length;
      const pain = step(pages, 8);
      const placenta = step(pages, 13);
      await page.setViewportSize({ width: 320, height: 640 });
      await openBirthPlan(page, count);

      // The dots lie between BACK and NEXT, whatever the page.
      const clear = async (number: number) => {
        const dots = await page.getByLabel(`Page ${number} of ${count}`, { exact: true }).boundingBox();
        const next = await button(page, "NEXT").boundingBox();
        assert.ok(dots && next, "the dots and NEXT are drawn");
        assert.ok(
          dots.x + dots.width <= next.x,
          `page ${number}: the dots end at ${dots.x + dots.width}, NEXT starts at ${next.x}`,
        );
        if (number > 1) {
          const back = await button(page, "BACK").boundingBox();
          assert.ok(back && back.x + back.width <= dots.x, `page ${number}: BACK runs into the dots`);
        }
      };
      await clear(1);

      // Ticked and left with NEXT: saved on the way.
      await turnTo(page, pain.number, count);
      await clear(pain.number);
      const choice = pain.form[2]!.meta_key;
      await planPage(page, pain.title).getByRole("checkbox", { name: choice, exact: true }).click();
      const saved = page.waitForResponse(
        (response) =>
          response.request().method() === "POST" && new URL(response.url()).pathname === SAVE_PATH,
      );
      await turnTo(page, pain.number + 1, count, pain.number);
      assert.equal((await saved).status(), 200);

      await turnTo(page, placenta.number, count, pain.number + 1);
      const shown = planPage(page, placenta.title);
      const home = shown.getByRole("checkbox", { name: placenta.form[1]!.meta_key, exact: true });
      await home.click();
      await shown.getByRole("checkbox", { name: placenta.form[0]!.meta_key, exact: true }).click();
      assert.equal(await home.isChecked(), false);
      assert.equal(await home.isDisabled(), true);
      if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/birth-plan-placenta-320.png` });
      await savePlanPage(page, placenta.title);

      await leaveBirthPlan(page);
      await openBirthPlan(page, count);
      await turnTo(page, pain.number, count);
      assert.equal(
        await planPage(page, pain.title).getByRole("checkbox", { name: choice, exact: true }).isChecked(),
        true,
      );
    });
  });

  test("every page at phone size, for a look", {
    skip: !SHOTS_DIR && "set BELLORA_SCREENSHOTS to a folder",
  }, async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      const pages = await openGettingReady(page);
      await page.screenshot({ path: `${SHOTS_DIR}/birth-plan-getting-ready.png` });
      await openBirthPlan(page, pages.length);
      for (let number = 1; number <= pages.length; number++) {
        if (number > 1) await turnTo(page, number, pages.length, number - 1);
        await page.screenshot({ path: `${SHOTS_DIR}/birth-plan-${number}.png` });
        const shown = planPage(page, pages[number - 1]!.title);
        const last = shown.getByRole("button").last();
        if ((await shown.getByRole("button", { name: "Save", exact: true }).count()) > 0) {
          await last.scrollIntoViewIfNeeded();
          await page.screenshot({ path: `${SHOTS_DIR}/birth-plan-${number}-end.png` });
        }
        const findings = await axeViolations(page);
        if (findings.length > 0) t.diagnostic(`page ${number}:\n${describeFindings(findings)}`);
        assert.deepEqual(blockingFindings(findings), [], `page ${number}`);
      }
    });
  });
});
