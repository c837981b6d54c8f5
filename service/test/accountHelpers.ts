import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";

/** A registration form that passes every rule; override fields to break one. */
export function registrationForm(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    name: "Ada Lovelace",
    username: "ada",
    email: "ada@example.org",
    password: "analytic1",
    confirm_password: "analytic1",
    contact_number: "+44 7700 900123",
    device_id: "",
    device_type: "android",
    ...overrides,
  };
}

export async function register(
  server: TestServer,
  overrides: Record<string, string> = {},
): Promise<Response> {
  return postForm(`${server.url}/api/users/register`, registrationForm(overrides), apiHeaders());
}

export async function signIn(
  server: TestServer,
  email: string,
  password: string,
  device = "device-1",
): Promise<Response> {
  return postForm(
    `${server.url}/api/users/login`,
    { email, password, device_id: device, device_type: "android", API_VERSION: "V2.0" },
    apiHeaders(),
  );
}

// biome-ignore lint/suspicious/noExplicitAny: the user record is free-form JSON
export type Json = Record<string, any>;

/** Registers an account and signs it in; answers the user record. */
export async function registerAndSignIn(
  server: TestServer,
  overrides: Record<string, string> = {},
): Promise<Json> {
  const form = registrationForm(overrides);
  const registered = await register(server, form);
  if (registered.status !== 200) throw new Error(`registration refused: ${await registered.text()}`);
  const response = await signIn(server, form.email!, form.password!);
  const record = (await response.json()) as Json;
  if (response.status !== 200 || record.is_success !== true)
    throw new Error(`sign-in refused: ${JSON.stringify(record)}`);
  return record;
}

/** The newest message of the outbox folder, as the service wrote it. */
export async function newestMail(
  server: TestServer,
): Promise<{ to: string; subject: string; text: string; created_at: string }> {
  const names = (await readdir(server.config.outboxDir)).filter((name) => name.endsWith(".json")).sort();
  const newest = names.at(-1);
  if (!newest) throw new Error("the outbox is empty");
  return JSON.parse(await readFile(join(server.config.outboxDir, newest), "utf8"));
}

/** A clock for `startTestServer(…, { now: clock.now })` that only moves when told. */
export function manualClock(start = Date.parse("2027-03-01T09:00:00Z")) {
  let current = start;
  return {
    now: () => current,
    advance(ms: number) {
      current += ms;
    },
    set(ms: number) {
      current = ms;
    },
  };
}
