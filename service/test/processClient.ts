import { request as httpRequest } from "node:http";
import { apiHeaders } from "./helpers.js";

/**
 * A small client for a service running as its own process: it reports a lost connection as an
 * outcome rather than throwing, since those tests provoke exactly that.
 */

export type Outcome =
  { status: number; body: unknown } | { status: "connection refused" | "network error"; error: string };

export interface Account {
  user_id: number | string;
  auth_token: string;
  lmp_id: number | string;
}

export const TEST_PASSWORD = "analytic1";

function errorCode(error: unknown): string {
  const cause = (error as { cause?: { code?: string } }).cause;
  return cause?.code ?? (error as { code?: string }).code ?? String(error);
}

function outcomeOfError(error: unknown): Outcome {
  const code = errorCode(error);
  return { status: code === "ECONNREFUSED" ? "connection refused" : "network error", error: code };
}

/** Posts a form. `fresh` opens a connection of its own and closes it after, instead of reusing one. */
export async function post(
  origin: string,
  path: string,
  fields: Record<string, string | number>,
  options: { fresh?: boolean } = {},
): Promise<Outcome> {
  const body = new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  const headers = { "content-type": "application/x-www-form-urlencoded", ...apiHeaders() };
  if (!options.fresh) {
    try {
      const response = await fetch(`${origin}${path}`, { method: "POST", headers, body });
      const text = await response.text();
      return { status: response.status, body: parse(text) };
    } catch (error) {
      return outcomeOfError(error);
    }
  }
  return new Promise((done) => {
    const req = httpRequest(
      `${origin}${path}`,
      { method: "POST", agent: false, headers: { ...headers, connection: "close" } },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => done({ status: res.statusCode ?? 0, body: parse(text) }));
        res.on("error", (error) => done(outcomeOfError(error)));
      },
    );
    req.on("error", (error) => done(outcomeOfError(error)));
    req.end(body);
  });
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function expectOk(outcome: Outcome, what: string): Record<string, unknown> {
  if (outcome.status !== 200) throw new Error(`${what}: ${JSON.stringify(outcome)}`);
  return outcome.body as Record<string, unknown>;
}

/** Registers an account with the test password; answers its e-mail address. */
export async function registerAccount(origin: string, email: string): Promise<string> {
  const name = email.split("@")[0]!.replace(/[^a-z0-9]/gi, "");
  expectOk(
    await post(origin, "/api/users/register", {
      name: "Test Mother",
      username: name,
      email,
      password: TEST_PASSWORD,
      confirm_password: TEST_PASSWORD,
      contact_number: "+44 7700 900123",
      device_id: "",
      device_type: "android",
    }),
    `registering ${email}`,
  );
  return email;
}

export async function signInAccount(
  origin: string,
  email: string,
  password = TEST_PASSWORD,
): Promise<Account> {
  const record = expectOk(await signIn(origin, email, password), `signing in ${email}`);
  return {
    user_id: record.user_id as number,
    auth_token: record.auth_token as string,
    lmp_id: record.lmp_id as number,
  };
}

export function signIn(origin: string, email: string, password = TEST_PASSWORD): Promise<Outcome> {
  return post(origin, "/api/users/login", {
    email,
    password,
    device_id: "device-1",
    device_type: "android",
    API_VERSION: "V2.0",
  });
}

/** One finished kick counting session, as the phone posts it. */
export function kickSave(
  origin: string,
  account: Account,
  sessionId: string,
  options: { fresh?: boolean } = {},
): Promise<Outcome> {
  return post(
    origin,
    "/api/kicks/user_baby_kick",
    {
      user_id: account.user_id,
      auth_token: account.auth_token,
      lmp_id: account.lmp_id,
      number_of_kicks: 10,
      kick_date: "05-Mar-2026",
      kick_time: "09:05:07:pm",
      kick_end_time: "09:15:07:pm",
      session_id: sessionId,
    },
    options,
  );
}

export function kickHistory(origin: string, account: Account): Promise<Outcome> {
  return post(origin, "/api/kicks/get_user_baby_kick", {
    user_id: account.user_id,
    auth_token: account.auth_token,
    lmp_id: account.lmp_id,
  });
}

/** The session ids of her stored kick sessions; throws unless the read succeeds. */
export async function kickHistoryIds(origin: string, account: Account): Promise<string[]> {
  const body = expectOk(await kickHistory(origin, account), "reading the kick history") as {
    history: { data: Array<{ session_id?: string }> };
  };
  return body.history.data.map((row) => row.session_id ?? "");
}

/** Sets her period date `lmpDate` (YYYY-MM-DD) and answers the id of the first week of her first month. */
export async function firstWeekId(origin: string, account: Account, lmpDate: string): Promise<number> {
  const identity = { user_id: account.user_id, auth_token: account.auth_token };
  expectOk(await post(origin, "/api/users/lmp", { ...identity, lmp_date: lmpDate }), "her period date");
  const months = await fetch(
    `${origin}/api/months/getMonthbyuser/user_id/${account.user_id}/auth_token/${account.auth_token}`,
    { headers: apiHeaders() },
  );
  if (months.status !== 200) throw new Error(`month list: ${months.status} ${await months.text()}`);
  const [month] = (await months.json()) as Array<{ id: number }>;
  const weeks = await post(origin, "/api/weeks/user_weeks", {
    ...identity,
    lmp_date_id: account.lmp_id,
    month_id: month!.id,
  });
  if (weeks.status !== 200) throw new Error(`week list: ${JSON.stringify(weeks)}`);
  return (weeks.body as Array<{ id: number }>)[0]!.id;
}

/** Uploads a picture to one of her weeks as the phone does; answers the week's picture addresses. */
export async function uploadPicture(
  origin: string,
  account: Account,
  weekId: number,
  picture: { data: Buffer; type: string },
): Promise<string[]> {
  const form = new FormData();
  form.append("user_id", String(account.user_id));
  form.append("auth_token", account.auth_token);
  form.append("week_id", String(weekId));
  form.append("image", new Blob([picture.data], { type: picture.type }), "1773576000.png");
  const response = await fetch(`${origin}/api/BabyPics/user_baby_pics`, {
    method: "POST",
    headers: apiHeaders(),
    body: form,
  });
  const body = (await response.json()) as { belly_pics?: string[] };
  if (response.status !== 200 || !body.belly_pics)
    throw new Error(`upload: ${response.status} ${JSON.stringify(body)}`);
  return body.belly_pics;
}
