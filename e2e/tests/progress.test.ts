import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  appears,
  button,
  newAccount,
  onScreen,
  openFromMenu,
  registerByApi,
  signedInWithLmp,
  signInByApi,
  text,
  waitForSentence,
} from "../src/app.js";
import { setupBellora } from "../src/harness.js";
import {
  dayFrom,
  EMPTY_BELLY_PICS,
  framedPageHeading,
  framedPageInView,
  isBellyUpload,
  isWeekDetailRequest,
  loadedPicture,
  openMonth,
  selectTab,
  slashed,
  THIS_MONTH,
  UPLOAD_LABEL,
  WEEK_DETAIL_PATH,
  weekDetailButtons,
  weekRowText,
  weekTab,
  writeBellyPicture,
} from "../src/progress.js";
import { eventually } from "../src/trackers.js";

// Ten weeks along (10+0): week 10 begins today, the second of the five weeks (9 to 13) of the third month.
const LMP_DAYS_AGO = 70;
const CURRENT_WEEK = 10;
const MONTH_WEEKS = [9, 10, 11, 12, 13];
const DEBOUNCE_MS = 700;

const PAGES = [
  { tab: "Baby Size", file: "baby_size" },
  { tab: "Baby Milestones", file: "baby_milestones" },
  { tab: "Common Pregnancy Symptoms:", file: "common_pregnancy_symptoms" },
  { tab: "Common Tests And Studies", file: "common_test_and_studies" },
];

/** From the month grid: her month, its time line checked, then the current week's detail. */
async function openCurrentWeek(page: Page): Promise<URLSearchParams> {
  await openMonth(page, "Month 3");
  const lmp = dayFrom(new Date(), -LMP_DAYS_AGO);
  await waitForSentence(
    page,
    MONTH_WEEKS.map((week) => weekRowText(dayFrom(lmp, 7 * week), week, week === CURRENT_WEEK)).join(" "),
  );
  assert.equal(await weekDetailButtons(page).count(), MONTH_WEEKS.length);
  return openCurrentWeekRow(page);
}

/** On the month's time line: the current week's row pressed; answers the form the page sent. */
async function openCurrentWeekRow(page: Page): Promise<URLSearchParams> {
  const rows = weekDetailButtons(page);
  const asked = page.waitForRequest(isWeekDetailRequest);
  await rows.nth(MONTH_WEEKS.indexOf(CURRENT_WEEK)).click();
  const form = new URLSearchParams((await asked).postData() ?? "");
  await appears(text(page, "Current Week"), "the week header");
  return form;
}

describe("pregnancy progress", () => {
  const bellora = setupBellora();
  let pictureDir = "";

  before(async () => {
    pictureDir = await mkdtemp(join(tmpdir(), "bellora-pictures-"));
  });
  after(async () => {
    if (pictureDir) await rm(pictureDir, { recursive: true, force: true });
  });

  test("from the dashboard tile through a month to a week's header and its four pages", async (t) => {
    await bellora.journey(t, async ({ page, baseUrl }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openFromMenu(page, "Dashboard");
      await button(page, "Your Pregnancy Week by Week").click();
      await appears(button(page, "Month 9"), "the month grid");
      // Her month is marked, and only hers.
      for (let month = 1; month <= 9; month++) {
        await appears(month === 3 ? button(page, `Month 3 ${THIS_MONTH}`) : button(page, `Month ${month}`));
      }
      assert.equal(await text(page, THIS_MONTH).count(), 1);

      const form = await openCurrentWeek(page);
      assert.equal(form.get("week_number"), String(CURRENT_WEEK));

      const today = new Date();
      const due = dayFrom(today, 280 - LMP_DAYS_AGO);
      const [dueDay, dueMonth] = slashed(due).split("/");
      const span = `${slashed(today)} - ${slashed(dayFrom(today, 6))}`;
      await waitForSentence(page, `Due Date ${dueDay} ${dueMonth} Current Week ${CURRENT_WEEK} ${span}`);

      // The first tab is selected on opening; each page is the service's page for this week.
      for (const [index, { tab, file }] of PAGES.entries()) {
        if (index > 0) await weekTab(page, tab).click();
        // Until the pager has moved, the page before stays in the window.
        await eventually(
          "the page in the window",
          () => framedPageHeading(page),
          `Bellora · Week ${CURRENT_WEEK} | ${tab}`,
        );
        assert.equal(
          await (await framedPageInView(page)).getAttribute("src"),
          `${baseUrl}/content/weeks/${CURRENT_WEEK}/${file}.html`,
        );
      }
    });
  });

  test("a belly picture uploaded through the file chooser shows in the week's grid and opens enlarged", async (t) => {
    const picture = await writeBellyPicture(pictureDir);
    await bellora.journey(t, async ({ page, baseUrl }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openFromMenu(page, "Your Pregnancy Week by Week");
      await openCurrentWeek(page);

      const invite = onScreen(page.getByText(EMPTY_BELLY_PICS, { exact: true }));
      await selectTab(page, "Belly pics", invite);
      const upload = onScreen(page.getByLabel(UPLOAD_LABEL, { exact: true }));
      await appears(upload, "the upload picture");

      // The press area waits out its debounce before the picker opens.
      const chooser = page.waitForEvent("filechooser", { timeout: DEBOUNCE_MS + 15_000 });
      const sent = page.waitForRequest(isBellyUpload, { timeout: DEBOUNCE_MS + 15_000 });
      await upload.click();
      await (await chooser).setFiles(picture);
      const answered = await (await sent).response();
      assert.equal(answered?.status(), 200);

      const thumb = onScreen(page.getByLabel("Belly picture 1", { exact: true }));
      await appears(thumb, "the new thumbnail");
      const shown = await loadedPicture(thumb);
      assert.match(shown.src, new RegExp(`^${baseUrl}/pictures/[A-Za-z0-9_-]{43}\\.png$`));
      assert.equal(shown.naturalWidth, 8);
      assert.equal(await invite.isVisible(), false, "the empty state stayed after the upload");
      // The grid keeps its upload picture for the next one.
      await appears(onScreen(page.getByLabel(UPLOAD_LABEL, { exact: true })), "the grid's upload picture");

      await thumb.click();
      const close = button(page, "Close");
      await appears(close, "the enlarged picture's close button");
      const enlarged = await loadedPicture(onScreen(page.getByRole("dialog")));
      assert.equal(enlarged.src, shown.src);
      await close.click();
      await close.waitFor({ state: "hidden" });
      await appears(thumb, "the grid after closing the enlarged picture");

      // Kept under this week by the service: the week opened again lists it from its own reply.
      await button(page, "Back").click();
      await openCurrentWeekRow(page);
      await selectTab(page, "Belly pics", thumb);
      assert.equal((await loadedPicture(thumb)).src, shown.src);
    });
  });

  test("another user's token cannot read her week", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openFromMenu(page, "Your Pregnancy Week by Week");
      const hers = await openCurrentWeek(page);
      const weekId = hers.get("week_id");
      assert.ok(weekId, "the week detail request named no week");

      const other = newAccount();
      await registerByApi(bellora.api, other);
      const record = await signInByApi(bellora.api, other.email, other.password);
      const response = await bellora.api(WEEK_DETAIL_PATH.replace(/^\/api\//, ""), {
        method: "POST",
        body: new URLSearchParams({
          user_id: String(record.user_id),
          week_id: weekId,
          week_number: String(CURRENT_WEEK),
          auth_token: String(record.auth_token),
        }),
      });
      assert.equal(response.status, 403);
      const reply = (await response.json()) as { is_success?: boolean };
      assert.equal(reply.is_success, false);
    });
  });
});
