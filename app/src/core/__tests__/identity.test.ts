/*
 * Checks how a request names its user: a layout lists field names, filled from the user's record,
 * and name-value pairs, taken as they are, and the result keeps the layout's order. The same
 * identity can come out as a form, as raw pairs or as part of an address.
 */
import { FormBody } from "../http";
import { identityForm, identityPairs, identityPath, USER_LMP_TOKEN, USER_TOKEN_LMP } from "../identity";

const user = { user_id: 42, lmp_id: "7", auth_token: "tok-42", name: "Ana" };

describe("her identity in a request", () => {
  test.each([
    ["user, pregnancy, token", USER_LMP_TOKEN, ["user_id", "lmp_id", "auth_token"]],
    ["user, token, pregnancy", USER_TOKEN_LMP, ["user_id", "auth_token", "lmp_id"]],
  ])("the %s order is kept, with the record's values", (_name, layout, names) => {
    expect(identityForm(user, layout).entries()).toEqual(
      names.map((name) => [name, String(user[name as keyof typeof user])]),
    );
  });

  test("the identity stands where the layout puts it among the other fields", () => {
    const form = identityForm(user, [["name", "Ana"], "auth_token", ["weight", 65], "user_id"]);
    expect(form).toBeInstanceOf(FormBody);
    expect(form.entries()).toEqual([
      ["name", "Ana"],
      ["auth_token", "tok-42"],
      ["weight", "65"],
      ["user_id", "42"],
    ]);
  });

  // The user has pregnancy "7" but the kept record says 3, and 3 wins; only the token ignores the
  // record, so "stale" is never sent. Pairs keep their numbers as numbers, while a form turns them
  // into strings.
  test("a kept record names its own owner, while the token is always the signed-in one", () => {
    const kept = { user_id: 42, lmp_id: 3, auth_token: "stale" };
    expect(identityPairs(user, USER_LMP_TOKEN, kept)).toEqual([
      ["user_id", 42],
      ["lmp_id", 3],
      ["auth_token", "tok-42"],
    ]);
  });

  test("a read by address carries the id and the token in its path", () => {
    expect(identityPath(user)).toBe("user_id/42/auth_token/tok-42");
  });
});
