import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Json } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, identity, replacedSession, startWithTwoAccounts } from "./trackerHelpers.js";

/** Holds a request marked with this header until the test lets it go, after it has arrived. */
const HOLD = "x-test-hold";

describe("the labour bag list", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  const held = new Map<string, { arrived: () => void; release: Promise<void> }>();
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts(
      {},
      {
        setup: (app) => {
          app.addHook("preHandler", async (request) => {
            const name = request.headers[HOLD];
            const hold = typeof name === "string" ? held.get(name) : undefined;
            if (!hold) return;
            hold.arrived();
            await hold.release;
          });
        },
      },
    ));
  });
  after(() => server.close());

  const press = (user: Json, fields: Record<string, string | number>, headers: Record<string, string> = {}) =>
    postForm(
      `${server.url}/api/Labors/user_labor`,
      { user_id: user.user_id, lmp_id: user.lmp_id, auth_token: user.auth_token, ...fields },
      { ...apiHeaders(), ...headers },
    );
  const read = (fields: Record<string, string>) =>
    postForm(`${server.url}/api/Labors/get_user_labor`, fields, apiHeaders());
  const listOf = async (user: Json): Promise<Json[]> => {
    const response = await read(identity(user));
    assert.equal(response.status, 200);
    return ((await response.json()) as Json).laborList.sectionData;
  };
  const ticked = (sections: Json[]) =>
    sections.flatMap((section) =>
      section.data.filter((item: Json) => item.status).map((item: Json) => item.id),
    );

  test("a new account gets the whole list, in categories, nothing ticked", async () => {
    const response = await read(identity(bea));
    const body = (await response.json()) as Json;
    assert.deepEqual(Object.keys(body), ["is_success", "laborList"]);
    const sections: Json[] = body.laborList.sectionData;
    assert.deepEqual(
      sections.map((section) => section.category),
      ["For you", "For your baby", "For your birth partner", "Documents"],
    );
    const items = sections.flatMap((section) => section.data);
    assert.ok(items.length >= 25 && items.length <= 40);
    for (const item of items) {
      assert.deepEqual(Object.keys(item), ["id", "title", "description", "status"]);
      assert.equal(typeof item.id, "number");
      assert.equal(item.status, false);
    }
    assert.equal(new Set(items.map((item) => item.id)).size, items.length);
  });

  test("a press stores the tick and answers the whole list; it stays after a reload, and unticks", async () => {
    const first = await press(ada, { id: 1, status: "true" });
    assert.equal(first.status, 200);
    assert.deepEqual(ticked(((await first.json()) as Json).laborList.sectionData), [1]);
    await press(ada, { id: 20, status: "true" });
    assert.deepEqual(ticked(await listOf(ada)), [1, 20]);
    const untick = (await (await press(ada, { id: 1, status: "false" })).json()) as Json;
    assert.deepEqual(ticked(untick.laborList.sectionData), [20]);
    assert.deepEqual(ticked(await listOf(ada)), [20]);
    assert.deepEqual(ticked(await listOf(bea)), []);
  });

  test("two quick presses on one item stand in the order they arrived, whichever finishes first", async () => {
    let arrived!: () => void;
    let release!: () => void;
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    held.set("tick", { arrived, release: new Promise<void>((resolve) => (release = resolve)) });
    // The tick reaches the service first and is held there; the untick after it finishes first.
    const tick = press(bea, { id: 5, status: "true" }, { [HOLD]: "tick" });
    await arrival;
    const untick = await press(bea, { id: 5, status: "false" });
    assert.deepEqual(ticked(((await untick.json()) as Json).laborList.sectionData), []);
    release();
    const late = await tick;
    assert.equal(late.status, 200);
    // Its reply is the list as stored after it: the later press still stands.
    assert.deepEqual(ticked(((await late.json()) as Json).laborList.sectionData), []);
    assert.deepEqual(ticked(await listOf(bea)), []);

    // In order, one after the other, the last one stands too.
    const presses = await Promise.all(
      ["true", "false", "true"].map(async (status, index) => {
        await new Promise((resolve) => setTimeout(resolve, index * 30));
        return press(bea, { id: 6, status });
      }),
    );
    assert.deepEqual(
      presses.map((response) => response.status),
      [200, 200, 200],
    );
    assert.deepEqual(ticked(await listOf(bea)), [6]);
  });

  test("an item not on the list or a tick that is not true or false is refused and changes nothing", async () => {
    const before = await listOf(ada);
    await assertRefused(400, [
      ["an id not on the list", () => press(ada, { id: 999, status: "true" })],
      ["an id in words", () => press(ada, { id: "one", status: "true" })],
      ["an id of zero", () => press(ada, { id: 0, status: "true" })],
      ["a capitalised tick", () => press(ada, { id: 2, status: "True" })],
      ["a tick as a number", () => press(ada, { id: 2, status: "1" })],
      ["an empty tick", () => press(ada, { id: 2, status: "" })],
      ["no tick", () => press(ada, { id: 2 })],
    ]);
    assert.deepEqual(await listOf(ada), before);
  });

  test("another account's token, id or period record is refused and shows nothing of hers", async () => {
    const adaList = await listOf(ada);
    await assertRefused(403, [
      ["read with her id", () => read({ ...identity(bea), user_id: ada.user_id })],
      ["press under her id", () => press(ada, { id: 3, status: "true", auth_token: bea.auth_token })],
      ["press on her period record", () => press(bea, { id: 3, status: "true", lmp_id: ada.lmp_id })],
    ]);
    assert.deepEqual(await listOf(ada), adaList);
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => read(identity(cara))],
      ["press", () => press(cara, { id: 3, status: "true" })],
    ]);
  });
});
