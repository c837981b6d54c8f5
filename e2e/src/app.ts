// The steps a person takes in the app, written once so that journeys read as stories. Elements are
// found as she would find them: by visible text, placeholder, role or label.
import { randomBytes } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { loginScene } from "./scenes.js";

export interface Account {
  name: string;
  username: string;
  email: string;
  password: string;
  contactNo: string;
}

/** A fresh account every call, so journeys sharing one service never meet each other's users. */
export function newAccount(): Account {
  const tag = randomBytes(4).toString("hex");
  return {
    name: `Mira ${tag}`,
    username: `mira_${tag}`,
    email: `mira.${tag}@example.test`,
    // Longer than ten characters and an international number: both must reach the service whole.
    password: `Pw-${tag}-lilac-garden`,
    contactNo: "+44 20 7946 0000",
  };
}

/** The one element of a kind that is on screen: scenes left below in a stack stay in the page. */
export function onScreen(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

export function field(page: Page, placeholder: string): Locator {
  return onScreen(page.getByPlaceholder(placeholder, { exact: true }));
}

export function button(page: Page, name: string): Locator {
  return onScreen(page.getByRole("button", { name, exact: true }));
}

export function text(page: Page, shown: string): Locator {
  return onScreen(page.getByText(shown, { exact: true }));
}

/** The app's own alert dialog (browsers get an in-page dialog in place of the phone's alert). */
export function alertDialog(page: Page): Locator {
  return page.getByRole("alertdialog");
}

/** The page's visible text with runs of white space made one blank, so split sentences read whole. */
export async function screenText(page: Page): Promise<string> {
  // biome-ignore lint/performance/useDomNodeTextContent: only what is laid out counts, not scenes kept hidden in a stack
  const shown = await page.evaluate(() => document.body.innerText);
  return shown.replace(/\s+/g, " ").trim();
}

/** Waits until the visible text holds `sentence`, however its parts are split across elements. */
export async function waitForSentence(page: Page, sentence: string, timeout = 15_000): Promise<void> {
  const wanted = sentence.replace(/\s+/g, " ").trim();
  try {
    await page.waitForFunction(
      // biome-ignore lint/performance/useDomNodeTextContent: only what is laid out counts, as above
      (expected) => document.body.innerText.replace(/\s+/g, " ").includes(expected),
      wanted,
      { timeout },
    );
  } catch (error) {
    throw new Error(`"${wanted}" never showed; the screen read:\n${await screenText(page)}`, {
      cause: error,
    });
  }
}

/**
 * Waits until the element is on screen. A timeout names what the screen read instead, so that an
 * alert the journey did not expect ("Could not reach Bellora...") shows up in the failure.
 */
export async function appears(locator: Locator, what = String(locator)): Promise<void> {
  try {
    await locator.waitFor({ state: "visible" });
  } catch (error) {
    throw new Error(`${what} never showed; the screen read:\n${await screenText(locator.page())}`, {
      cause: error,
    });
  }
}

/** Waits for the alert with this message, presses `answer` on it and waits for it to go. */
export async function answerAlert(page: Page, message: string, answer = "OK"): Promise<void> {
  const dialog = alertDialog(page).filter({ hasText: message });
  await appears(dialog, `the alert "${message}"`);
  await dialog.getByRole("button", { name: answer, exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
}

/** From sign-in: the registration form filled and sent; she is back on sign-in, not signed in. */
export async function registerInApp(page: Page, account: Account): Promise<void> {
  await text(page, " Create new account").click();
  await appears(text(page, "REGISTRATION"), "the registration scene");
  const entries: [string, string][] = [
    ["NAME", account.name],
    ["USERNAME", account.username],
    ["EMAIL ID", account.email],
    ["PASSWORD", account.password],
    ["CONFIRM PASSWORD", account.password],
    ["CONTACT NO.", account.contactNo],
  ];
  for (const [placeholder, value] of entries) await field(page, placeholder).fill(value);
  await button(page, "REGISTER").click();
}

/** Sign-in with the e-mail address and password, from the sign-in scene. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await appears(loginScene(page), "the sign-in scene");
  await field(page, "EMAIL").fill(email);
  await field(page, "PASSWORD").fill(password);
  await button(page, "LOG IN").click();
}

export function showsSignIn(page: Page): Promise<void> {
  return appears(loginScene(page), "the sign-in scene");
}

export function showsDueDate(page: Page): Promise<void> {
  return appears(dueDateScene(page), "the due date calculator");
}

export function showsText(page: Page, shown: string): Promise<void> {
  return appears(text(page, shown), `"${shown}"`);
}

/** The due date calculator, recognised by the row that opens the date picker or by its result. */
export function dueDateScene(page: Page): Locator {
  return onScreen(
    page
      .getByRole("button", { name: "Last Period", exact: true })
      .or(page.getByText("RESET", { exact: true })),
  );
}

/** "YYYY-MM-DD" of the local calendar day `days` before today. */
export function daysAgo(days: number, from = new Date()): string {
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() - days);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * On the calculator's entry view: the date picker opened, the date typed in and confirmed. `row` is
 * "Due Date" when she enters the due date her care team gave her.
 */
export async function pickLmp(page: Page, isoDate: string, row = "Last Period"): Promise<void> {
  await button(page, row).click();
  const picker = page.getByRole("dialog", { name: "Pick a date" });
  await appears(picker, "the date picker");
  await picker.getByLabel("Date", { exact: true }).fill(isoDate);
  await picker.getByRole("button", { name: "OK", exact: true }).click();
  await picker.waitFor({ state: "detached" });
}

export function pregnancySentence(weeks: number, days: number): string {
  return `You are ${weeks} weeks and ${days} days pregnant.`;
}

/**
 * Waits until the element lies wholly inside the window and has stopped moving. A closed side panel
 * is drawn beside the window, where it already counts as visible, and a press during its slide can
 * land beside the entry.
 */
export async function settlesInView(locator: Locator, timeout = 15_000): Promise<void> {
  const page = locator.page();
  const width = page.viewportSize()?.width ?? Number.POSITIVE_INFINITY;
  const deadline = Date.now() + timeout;
  let last: string | undefined;
  for (;;) {
    const box = await locator.boundingBox();
    const where = box ? `${box.x},${box.y},${box.width},${box.height}` : undefined;
    if (box && box.x >= 0 && box.x + box.width <= width && where === last) return;
    if (Date.now() > deadline)
      throw new Error(`${locator} did not come to rest inside the window (${where})`);
    last = where;
    await page.waitForTimeout(100);
  }
}

/** The top bar's menu button, then the side menu's entry with this title. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await button(page, "Menu").click();
  const item = text(page, entry);
  await appears(item, `the side menu's "${entry}"`);
  await settlesInView(item);
  await item.click();
}

/** The reset code in the newest message of the service's outbox addressed to `to`. */
export async function newestResetCode(dataDir: string, to: string): Promise<string> {
  const outbox = join(dataDir, "outbox");
  const names = (await readdir(outbox)).filter((name) => name.endsWith(".json")).sort();
  for (const name of names.reverse()) {
    const message = JSON.parse(await readFile(join(outbox, name), "utf8")) as { to: string; text: string };
    if (message.to !== to) continue;
    const code = message.text
      .split("\n")
      .map((line) => line.trim())
      .find((line) => /^[0-9A-Z]{6,}$/.test(line));
    if (!code) throw new Error(`no code line in the outbox message ${name}:\n${message.text}`);
    return code;
  }
  throw new Error(`no outbox message to ${to} among ${names.length}`);
}

type Api = (path: string, init?: RequestInit) => Promise<Response>;

/** An account made straight through the service, for journeys that start at sign-in. */
export async function registerByApi(api: Api, account: Account): Promise<void> {
  const response = await api("users/register", {
    method: "POST",
    body: new URLSearchParams({
      name: account.name,
      username: account.username,
      email: account.email,
      password: account.password,
      confirm_password: account.password,
      contact_number: account.contactNo,
      device_id: "",
      device_type: "android",
    }),
  });
  const reply = (await response.json()) as { is_success?: boolean; message?: string };
  if (reply.is_success !== true) throw new Error(`registration refused: ${JSON.stringify(reply)}`);
}

/** A sign-in straight through the service, as another phone would make it; answers the user record. */
export async function signInByApi(
  api: Api,
  email: string,
  password: string,
): Promise<Record<string, unknown>> {
  const response = await api("users/login", {
    method: "POST",
    body: new URLSearchParams({ email, password, device_id: "other-phone", device_type: "ios" }),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (reply.is_success !== true) throw new Error(`sign-in refused: ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * A journey's usual start: a new account made through the service, signed in through the app, with
 * her LMP `lmpDaysAgo` days back picked on the due date calculator.
 */
export async function signedInWithLmp(page: Page, api: Api, lmpDaysAgo: number): Promise<Account> {
  const account = newAccount();
  await registerByApi(api, account);
  await openApp(page);
  await signIn(page, account.email, account.password);
  await showsDueDate(page);
  await pickLmp(page, daysAgo(lmpDaysAgo));
  const weeks = Math.floor(lmpDaysAgo / 7);
  await waitForSentence(page, pregnancySentence(weeks, lmpDaysAgo - weeks * 7));
  return account;
}
