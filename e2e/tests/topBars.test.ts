import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { field, openFromMenu, signedInWithLmp } from "../src/app.js";
import { openGettingReady } from "../src/gettingReady.js";
import { setupBellora } from "../src/harness.js";
import { openTrimester } from "../src/trackers.js";

const LMP_DAYS_AGO = 37 * 7;
const SHOTS_DIR = process.env.BELLORA_SCREENSHOTS;
const BAR_HEIGHT = 70;
const BAR_PURPLE: Rgb = [0x79, 0x66, 0xe3];
const BAR_PINK: Rgb = [0xf0, 0x4e, 0xae];
type Rgb = [number, number, number];

/** The colours of a strip of the window as she sees it, one per CSS pixel, row by row. */
async function colours(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, scale: "css" });
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.drawImage(picture, 0, 0);
    const { data: bytes } = context.getImageData(0, 0, canvas.width, canvas.height);
    const out: [number, number, number][] = [];
    for (let i = 0; i < bytes.length; i += 4) out.push([bytes[i]!, bytes[i + 1]!, bytes[i + 2]!]);
    return out;
  }, png.toString("base64"));
}

const near = (a: Rgb, b: Rgb, by = 12) => a.every((channel, i) => Math.abs(channel - b[i]!) <= by);

/** The first colour in the strip that is not `expected`, or null. */
async function offColour(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  expected: Rgb,
): Promise<Rgb | null> {
  return (await colours(page, clip)).find((colour) => !near(colour, expected)) ?? null;
}

/** The box the bar's logo is drawn in: a 420 × 120 picture fitted into its frame. */
async function logoBox(page: Page) {
  // The last one drawn: the screens under the shown one keep their bars.
  const frame = await page
    .locator(`img[src*="mini_logo"]`)
    .last()
    .evaluate((img) => {
      const box = (img.parentElement ?? img).getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
  const width = Math.min(frame.width, (frame.height * 420) / 120);
  const height = (width * 120) / 420;
  return {
    x: frame.x + (frame.width - width) / 2,
    y: frame.y + (frame.height - height) / 2,
    width,
    height,
  };
}

describe("top bars", () => {
  const bellora = setupBellora();

  test("the bar is solid, so nothing shows through it, and the journal's pink bar has its logo on pink", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openGettingReady(page);
      const width = page.viewportSize()?.width ?? 0;
      // What scrolls under the bar must not show through it: the bar is drawn in a solid colour.
      const bar = await page
        .locator('img[src*="mini_logo"]')
        .first()
        .evaluate((img) => {
          let box: Element | null = img;
          while (box && getComputedStyle(box).position !== "absolute") box = box.parentElement;
          while (box && getComputedStyle(box).backgroundColor === "rgba(0, 0, 0, 0)") box = box.parentElement;
          return box ? getComputedStyle(box).backgroundColor : "none";
        });
      assert.equal(bar, "rgb(121, 102, 227)");
      // And it is that colour all round the logo.
      const logo = await logoBox(page);
      for (const strip of [
        { x: 0, y: 2, width, height: Math.floor(logo.y) - 3 },
        { x: 0, y: Math.ceil(logo.y + logo.height) + 1, width: width - 110, height: 8 },
        { x: 0, y: 10, width: Math.floor(logo.x) - 2, height: BAR_HEIGHT - 12 },
      ]) {
        assert.equal(await offColour(page, strip, BAR_PURPLE), null, `the bar at ${JSON.stringify(strip)}`);
      }

      await openFromMenu(page, "Pregnancy Journal");
      await openTrimester(page, "First Trimester");
      const pink = await logoBox(page);
      // Round the logo's edges and across the bar beside it: the bar's pink, no purple box.
      for (const strip of [
        { x: Math.ceil(pink.x) + 1, y: Math.ceil(pink.y) + 1, width: Math.floor(pink.width) - 2, height: 2 },
        { x: Math.ceil(pink.x) + 1, y: Math.ceil(pink.y) + 1, width: 2, height: Math.floor(pink.height) - 2 },
        { x: 0, y: 4, width: Math.floor(pink.x), height: 30 },
      ]) {
        assert.equal(
          await offColour(page, strip, BAR_PINK),
          null,
          `the pink bar at ${JSON.stringify(strip)}`,
        );
      }
    });
  });

  test("on a narrow phone the important numbers' placeholders fit in their fields", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      await openFromMenu(page, "Important Phone Numbers");
      const placeholders = [
        "MIDWIFE OR DOCTOR'S CONTACT#",
        "HOSPITAL/BIRTH CENTRE NAME.",
        "HOSPITAL/BIRTH CENTRE CONTACT#",
        "PARTNER'S CONTACT#",
        "MISC CONTACT INFORMATION",
      ];
      for (const placeholder of placeholders) {
        // The empty field's words are drawn over it, up to two lines: none cut off, none under its icon.
        const words = page.getByText(placeholder, { exact: true }).first();
        const fit = await words.evaluate((node) => {
          const row = node.parentElement?.parentElement ?? node;
          const icon = row.lastElementChild?.getBoundingClientRect();
          const box = node.getBoundingClientRect();
          return {
            clipped: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
            right: box.right,
            room: icon ? icon.left : row.getBoundingClientRect().right,
          };
        });
        assert.equal(fit.clipped, false, `"${placeholder}" is cut off`);
        assert.ok(fit.right <= fit.room + 1, `"${placeholder}" runs under the field's icon`);
      }
      await field(page, "HOSPITAL/BIRTH CENTRE CONTACT#").fill("555 0102");
      if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/important-numbers-320.png` });
    });
  });
});
