// Steps on the everyday trackers: the kick counter, the journal, the important numbers and the profile.
import type { Locator, Page, Request } from "playwright-core";
import { appears, button, onScreen, openFromMenu, screenText, showsText } from "./app.js";

/** The kick counter's and the tracker screens' press areas wait this long before acting on a press. */
const DEBOUNCE_MS = 700;

export const KICK_SAVE_PATH = "/api/kicks/user_baby_kick";
export const KICK_HEADINGS = "Date Start Time End Time Kicks";

/** Polls `read` until it answers `wanted`; a timeout names what it read last. */
export async function eventually<T>(
  what: string,
  read: () => Promise<T>,
  wanted: T,
  timeout = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (last === wanted) return;
    if (Date.now() > deadline)
      throw new Error(`${what}: wanted ${String(wanted)}, last read ${String(last)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Waits until the field holds `value` (screens refill their fields once the service's record arrives). */
export function holds(field: Locator, value: string): Promise<void> {
  return eventually(`the value of ${field}`, () => field.inputValue(), value);
}

// --- kick counter

export async function openKickCounter(page: Page): Promise<void> {
  await openFromMenu(page, "Kick Counts");
  await showsText(page, "Kick Counter");
}

function kicksShown(page: Page): Locator {
  return onScreen(page.getByLabel("Kicks", { exact: true }));
}

/** Presses "Kick" and waits, past the press area's delay, until the kick is counted. */
export async function pressKick(page: Page, expectedKicks: number): Promise<void> {
  await button(page, "Kick").click();
  await eventually("the kicks shown", () => kicksShown(page).innerText(), String(expectedKicks));
}

export async function startSession(page: Page): Promise<void> {
  await button(page, "Start Session").click();
  await appears(button(page, "Stop Session"), "the running session's Stop Session");
}

/** Presses "Stop Session" and answers the form it posts, read off the request the page sends. */
export async function stopSession(page: Page): Promise<URLSearchParams> {
  const posted = page.waitForRequest((request) => isKickSave(request), { timeout: DEBOUNCE_MS + 15_000 });
  await button(page, "Stop Session").click();
  return new URLSearchParams((await posted).postData() ?? "");
}

export function isKickSave(request: Request): boolean {
  return request.method() === "POST" && new URL(request.url()).pathname === KICK_SAVE_PATH;
}

/** A history row as the list draws it: date, start time, end time and kicks side by side. */
export function kickRowText(form: URLSearchParams): string {
  return ["kick_date", "kick_time", "kick_end_time", "number_of_kicks"]
    .map((name) => form.get(name))
    .join(" ");
}

/** How many times the visible screen shows this text. */
export async function timesShown(page: Page, shown: string): Promise<number> {
  return (await screenText(page)).split(shown).length - 1;
}

// --- journal

export async function openTrimester(page: Page, name: string): Promise<void> {
  await button(page, name).click();
  await appears(onScreen(page.getByRole("heading", { name, exact: true })), `the "${name}" questions`);
}

/** Opens the panel of the question and answers its answer field. */
export async function expandQuestion(page: Page, question: string): Promise<Locator> {
  await button(page, `Open: ${question}`).click();
  const answer = onScreen(page.getByPlaceholder("Please enter your answer here", { exact: true }));
  await appears(answer, `the answer field of "${question}"`);
  return answer;
}

// --- profile

export function profileField(page: Page, label: string): Locator {
  return onScreen(page.getByRole("textbox", { name: label, exact: true }));
}

export type Gender = "Male" | "Female";

export function genderPill(page: Page, title: Gender): Locator {
  return onScreen(page.getByRole("radio", { name: title, exact: true }));
}

/**
 * The pill drawn as chosen (white text on purple), as she sees it: in browsers the pills do not
 * report their checked state to assistive technology.
 */
export async function chosenGender(page: Page): Promise<Gender | "none" | "both"> {
  const white = async (title: Gender) =>
    genderPill(page, title)
      .getByText(title, { exact: true })
      .evaluate((text) => getComputedStyle(text).color === "rgb(255, 255, 255)");
  const [male, female] = [await white("Male"), await white("Female")];
  if (male && female) return "both";
  return male ? "Male" : female ? "Female" : "none";
}
