// Steps through the pregnancy's months and weeks: the month grid, a month's time line, a week's
// header and pages, and the week's belly pictures.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import type { Locator, Page, Request } from "playwright-core";
import { appears, onScreen, settlesInView } from "./app.js";

export const WEEK_DETAIL_PATH = "/api/weeks/user_weeks_details";
export const BELLY_UPLOAD_PATH = "/api/BabyPics/user_baby_pics";
export const EMPTY_BELLY_PICS = "Upload your Belly Pics";
export const UPLOAD_LABEL = "Upload a belly picture";
/** The badges of the month and the week she is in now. */
export const THIS_MONTH = "This month";
export const THIS_WEEK = "This week";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The local calendar day `days` after `from` (before it, when negative). */
export function dayFrom(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

/** A day as the service writes it for the app, "DD/Mon/YYYY". */
export function slashed(day: Date): string {
  return `${String(day.getDate()).padStart(2, "0")}/${MONTHS[day.getMonth()]}/${day.getFullYear()}`;
}

/**
 * What a week row reads for week record `week` starting on `day`: its number, its first and last
 * days, the button, and for the week she is in now its badge.
 */
export function weekRowText(day: Date, week: number, current = false): string {
  const last = dayFrom(day, 6);
  const shown = (date: Date) => `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  const row = `Week ${week} ${shown(day)} – ${shown(last)} WEEK DETAIL`;
  return current ? `${row} ${THIS_WEEK}` : row;
}

export function isWeekDetailRequest(request: Request): boolean {
  return request.method() === "POST" && new URL(request.url()).pathname === WEEK_DETAIL_PATH;
}

export function isBellyUpload(request: Request): boolean {
  return request.method() === "POST" && new URL(request.url()).pathname === BELLY_UPLOAD_PATH;
}

/** Presses a month tile, e.g. "Month 3", and waits for its week rows. Her month's tile also reads "This month". */
export async function openMonth(page: Page, title: string): Promise<void> {
  await onScreen(page.getByRole("button", { name: new RegExp(`^${title}( This month)?$`) })).click();
  await appears(weekDetailButtons(page).first(), `the week rows of "${title}"`);
}

/** The rows' " WEEK DETAIL" buttons, from the top of the month's time line. */
export function weekDetailButtons(page: Page): Locator {
  return page.getByRole("button", { name: "WEEK DETAIL", exact: true }).filter({ visible: true });
}

/** The tab with this title in the week detail's tab bar. */
export function weekTab(page: Page, title: string): Locator {
  return onScreen(page.getByRole("tab", { name: title, exact: true }));
}

/**
 * Selects the tab and waits until its page has slid into the window: the pager keeps every page laid
 * out side by side, so being drawn is not enough.
 */
export async function selectTab(page: Page, title: string, landmark: Locator): Promise<void> {
  const tab = weekTab(page, title);
  await appears(tab, `the tab "${title}"`);
  await tab.click();
  await settlesInView(landmark);
}

/** The information page whose frame lies in the window. */
export async function framedPageInView(page: Page): Promise<Locator> {
  const width = page.viewportSize()?.width ?? Number.POSITIVE_INFINITY;
  const frames = page.locator("iframe");
  const deadline = Date.now() + 15_000;
  for (;;) {
    for (const frame of await frames.all()) {
      const inside = async () => {
        const box = await frame.boundingBox();
        return box && box.width > 0 && box.x >= -1 && box.x + box.width <= width + 1
          ? `${box.x},${box.y},${box.width}`
          : null;
      };
      const first = await inside();
      if (first === null) continue;
      // The page of the tab before may still be in the window when the pager starts to slide: a
      // page counts once it stays put, and one that slides away is passed over.
      await page.waitForTimeout(100);
      if ((await inside()) === first) return frame;
    }
    if (Date.now() > deadline) throw new Error("no information page came into the window");
    await page.waitForTimeout(100);
  }
}

/** The heading and the brand line that the page in the window shows, e.g. "Bellora · Week 11 | Baby Size". */
export async function framedPageHeading(page: Page): Promise<string> {
  const content = (await framedPageInView(page)).contentFrame();
  const heading = content.getByRole("heading", { level: 1 });
  await heading.waitFor();
  // The brand line is drawn in capitals; its text is read as written.
  const brand = await content.locator("header .brand").textContent();
  return `${brand} | ${await heading.innerText()}`;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid, plain RGB PNG of one colour. */
export function solidPng(side: number, [red, green, blue]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.writeUInt8(8, 8); // bits per channel
  header.writeUInt8(2, 9); // truecolour
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: side }, () => [red, green, blue]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: side }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(pixels)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Writes an 8×8 pink PNG into `dir` and answers its path. */
export async function writeBellyPicture(dir: string, name = "belly.png"): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, solidPng(8, [240, 78, 174]));
  return path;
}

/** The `<img>` of a thumbnail or of the enlarged view once its picture has loaded. */
export async function loadedPicture(holder: Locator): Promise<{ src: string; naturalWidth: number }> {
  const img = holder.locator("img").first();
  await img.waitFor({ state: "attached" });
  await img
    .page()
    .waitForFunction(
      (element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
      await img.elementHandle(),
    );
  return img.evaluate((element) => ({
    src: (element as HTMLImageElement).src,
    naturalWidth: (element as HTMLImageElement).naturalWidth,
  }));
}
