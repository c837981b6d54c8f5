import assert from "node:assert/strict";
import type { Config } from "../src/config.js";
import { type Json, registerAndSignIn, signIn } from "./accountHelpers.js";
import { startTestServer, type TestServer, type TestServerOptions } from "./helpers.js";

export interface TwoAccounts {
  server: TestServer;
  ada: Json;
  bea: Json;
}

/** A server with two signed-in accounts: Ada, whose records the tests fill, and Bea, who tries to reach them. */
export async function startWithTwoAccounts(
  overrides: Partial<Config> = {},
  options: TestServerOptions = {},
): Promise<TwoAccounts> {
  const server = await startTestServer(overrides, options);
  try {
    const ada = await registerAndSignIn(server);
    const bea = await registerAndSignIn(server, {
      username: "bea",
      email: "bea@example.org",
      name: "Bea Smith",
    });
    return { server, ada, bea };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** The identity fields of a tracker form, in the order most trackers send them. */
export const identity = (user: Json) => ({
  user_id: user.user_id,
  lmp_id: user.lmp_id,
  auth_token: user.auth_token,
});

/** A new account whose token a sign-in on another device has replaced: the record it signed in with. */
export async function replacedSession(server: TestServer, name: string): Promise<Json> {
  const record = await registerAndSignIn(server, { username: name, email: `${name}@example.org` });
  assert.equal((await signIn(server, `${name}@example.org`, "analytic1", "device-2")).status, 200);
  return record;
}

/** Each attempt must be refused with `status` and a bare refusal: nothing of anyone's records in it. */
export async function assertRefused(
  status: number,
  attempts: ReadonlyArray<readonly [name: string, attempt: () => Promise<Response>]>,
): Promise<void> {
  for (const [name, attempt] of attempts) {
    const response = await attempt();
    assert.equal(response.status, status, name);
    const body = (await response.json()) as Json;
    assert.deepEqual(Object.keys(body).sort(), ["is_success", "message"], name);
    assert.equal(body.is_success, false, name);
    assert.equal(typeof body.message, "string", name);
  }
}

/**
 * A list's rows with their entry ids checked and taken off, for comparing with what was sent: each
 * row carries an `id` of its own, a positive whole number no other row of the list has.
 */
export function withoutIds<Row extends Json>(rows: readonly Row[]): Array<Omit<Row, "id">> {
  const ids = rows.map((row) => row.id);
  for (const id of ids) assert.ok(Number.isInteger(id) && id > 0, `row id ${JSON.stringify(id)}`);
  assert.equal(new Set(ids).size, ids.length, "two rows share an id");
  return rows.map(({ id: _id, ...row }) => row);
}

/** A history reply with its rows' ids checked and taken off (see `withoutIds`). */
export function historyWithoutIds(history: Json): Json {
  return { ...history, data: withoutIds(history.data) };
}
