/**
 * Ownership matrix: on every route that names a user, Bea's session with Ada's ids (her user id, her
 * period record, her records) is refused, the answer holds nothing of Ada's, and Ada's data reads
 * back unchanged afterwards.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { TestServer } from "../helpers.js";
import {
  type Answer,
  accountEndingCall,
  assertSafeAnswer,
  type Call,
  identity,
  idFor,
  type Person,
  type Route,
  readBack,
  seed,
  send,
  signInAgain,
  startHarness,
  validCall,
  withField,
} from "./harness.js";

const REFUSED = [401, 403];

describe("ownership matrix", () => {
  let server: TestServer;
  let routes: Route[];
  let ada: Person;
  let bea: Person;
  let adaBefore: Record<string, unknown>;
  let probes = 0;

  before(async () => {
    let persons: Person[];
    ({ server, routes, persons } = await startHarness(["Ada", "Bea"]));
    [ada, bea] = persons as [Person, Person];
    await seed(server, routes, ada);
    await seed(server, routes, bea);
    adaBefore = await readBack(server, routes, ada);
  });
  after(() => server.close());

  /** What must never reach Bea: anything only Ada's data holds. */
  const adaSecrets = () => [ada.mark, ada.email, ada.record.auth_token as string, ...ada.files];

  function assertNothingOfAda(route: Route, answer: Answer, what: string) {
    assertSafeAnswer(route, answer, what);
    for (const secret of adaSecrets()) {
      assert.ok(!answer.text.includes(secret), `${route.key} with ${what} answered Ada's ${secret}`);
    }
  }

  async function probe(route: Route, call: Call, what: string, refused: boolean): Promise<Answer> {
    probes += 1;
    const answer = await send(server, route, call);
    if (refused) {
      assert.ok(
        REFUSED.includes(answer.status),
        `${route.key} with ${what} answered ${answer.status}, not 401/403: ${answer.text.slice(0, 300)}`,
      );
    }
    assertNothingOfAda(route, answer, what);
    return answer;
  }

  /** Ada's form with Bea's token in place of hers. */
  function adaWithBeaToken(route: Route): Call {
    const call = validCall(route, ada) ?? { pairs: [] };
    const { params, pairs } = identity(route, ada.record, bea.record.auth_token);
    const others = (call.pairs ?? []).filter(([name]) => !pairs.some(([field]) => field === name));
    return { params, pairs: [...pairs, ...others] };
  }

  /** Id fields the route takes, other than the user's own id. */
  const idFields = (route: Route) =>
    [...route.params, ...route.fields].filter(
      (name) => (name === "id" || name.endsWith("_id")) && name !== "user_id",
    );

  test("covers every route that names a user", () => {
    const named = routes.filter((route) => route.cls.kind === "user");
    assert.ok(named.length >= 5, `only ${named.length} user routes found`);
    // Her file addresses are among what must not reach Bea: the seeding must have made some.
    if (routes.some((route) => route.cls.kind === "user" && route.cls.picture))
      assert.ok(ada.files.size > 0, "no picture address of Ada's was seen");
  });

  test("Bea's token with Ada's user id is refused on every user route", async () => {
    for (const route of routes) {
      if (route.cls.kind !== "user") continue;
      await probe(route, adaWithBeaToken(route), "Bea's token and Ada's user id", true);
    }
  });

  test("Bea's own session naming one of Ada's records is refused", async () => {
    for (const route of routes) {
      if (route.cls.kind !== "user") continue;
      const shared = route.cls.sharedIds ?? [];
      for (const field of idFields(route)) {
        if (shared.includes(field)) continue;
        const hers = idFor(ada, route, field);
        assert.notEqual(
          hers,
          undefined,
          `${route.key} takes ${field}, but no answer to Ada named one of hers; give the table a form that stores one`,
        );
        const his = idFor(bea, route, field);
        assert.notEqual(String(hers), String(his), `${field}: Ada and Bea hold the same id`);
        const base = validCall(route, bea) ?? identity(route, bea.record);
        const answer = await probe(
          route,
          withField(route, base, field, [String(hers)]),
          `Ada's ${field}`,
          true,
        );
        if (route.cls.signsOut && answer.status < 300) await signInAgain(server, bea);
      }
    }
  });

  test("Bea's own requests answer nothing of Ada's; deleting her own account leaves Ada's", async () => {
    const ending = routes.filter((route) => route.cls.kind === "user" && route.cls.endsAccount);
    // Her deletions last: a correction of the same entry must still find it.
    const deletesLast = [
      ...routes.filter((route) => !(route.cls.kind === "user" && route.cls.deletes)),
      ...routes.filter((route) => route.cls.kind === "user" && route.cls.deletes),
    ];
    for (const route of deletesLast) {
      // A pregnancy's deletion is sent with a wrong password here: refused by design, it deletes nothing.
      if (route.cls.kind !== "user" || ending.includes(route) || route.cls.deletesPregnancy) continue;
      const call = validCall(route, bea);
      if (!call) continue;
      const answer = await probe(route, call, "Bea's own session", false);
      assert.ok(
        answer.status < 300,
        `${route.key}: Bea's own request was refused: ${answer.text.slice(0, 200)}`,
      );
      if (route.cls.signsOut) await signInAgain(server, bea);
    }
    // Last, since Bea is gone after it: her token then finds no one.
    for (const route of ending) {
      const answer = await probe(route, accountEndingCall(route, bea), "Bea deleting her own account", false);
      assert.equal(answer.status, 200, `${route.key}: ${answer.text.slice(0, 200)}`);
      const read = routes.find((other) => other.cls.kind === "user" && other.cls.read)!;
      assert.equal((await send(server, read, validCall(read, bea))).status, 401);
    }
  });

  test("Ada's data reads back unchanged", async (t) => {
    assert.deepEqual(await readBack(server, routes, ada), adaBefore);
    t.diagnostic(
      `ownership: ${routes.filter((route) => route.cls.kind === "user").length} user routes, ${probes} probes`,
    );
  });
});
