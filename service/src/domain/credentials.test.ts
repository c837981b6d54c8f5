import assert from "node:assert/strict";
import { randomBytes, scryptSync } from "node:crypto";
import { describe, test } from "node:test";
import {
  CODE_ALPHABET,
  CODE_LENGTH,
  dummyPasswordHash,
  hashMemoryUse,
  hashPassword,
  newResetCode,
  normalizeResetCode,
  verifyPassword,
} from "./credentials.js";

describe("password hashes", () => {
  test("verify the password they were made from and nothing else; the salt differs each time", async () => {
    const first = await hashPassword("analytic1");
    const second = await hashPassword("analytic1");
    assert.notEqual(first, second);
    assert.equal(await verifyPassword("analytic1", first), true);
    assert.equal(await verifyPassword("analytic1", second), true);
    assert.equal(await verifyPassword("analytic2", first), false);
    assert.equal(await verifyPassword("analytic1 ", first), false);
  });

  test("one runs at a time at today's cost, and every one of a crowd still answers rightly", async () => {
    const stored = await hashPassword("analytic1");
    const perHash = 128 * 2 ** 15 * 8;
    hashMemoryUse.peak = 0;
    const results = await Promise.all(
      Array.from({ length: 6 }, (_, i) => verifyPassword(i % 2 ? "analytic1" : "analytic2", stored)),
    );
    assert.deepEqual(results, [false, true, false, true, false, true]);
    assert.equal(hashMemoryUse.peak, perHash);
    assert.equal(hashMemoryUse.current, 0);
  });

  test("are checked with the parameters stored in them", async () => {
    const salt = randomBytes(16);
    const key = scryptSync("analytic1", salt, 32, { N: 1024, r: 8, p: 1 });
    const stored = ["scrypt", 1024, 8, 1, salt.toString("base64"), key.toString("base64")].join("$");
    assert.equal(await verifyPassword("analytic1", stored), true);
  });

  test("a stored value that is not one of ours, or asks for absurd cost, never matches", async () => {
    for (const stored of [
      "",
      "analytic1",
      "scrypt$1024$8$1$$",
      "bcrypt$1$2$3$4$5",
      `scrypt$${2 ** 30}$8$1$c2FsdA==$a2V5`,
    ]) {
      assert.equal(await verifyPassword("analytic1", stored), false, stored);
    }
  });

  test("the same password typed in either Unicode form matches", async () => {
    const stored = await hashPassword("caf\u00e9-latte");
    assert.equal(await verifyPassword("cafe\u0301-latte", stored), true);
  });

  test("the dummy hash is one of ours, so checking against it costs a real check", async () => {
    assert.match(await dummyPasswordHash(), /^scrypt\$32768\$/);
    assert.equal(await verifyPassword("", await dummyPasswordHash()), false);
  });
});

describe("reset codes", () => {
  test("are 12 symbols of the unambiguous alphabet, all symbols in use", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const code = newResetCode();
      assert.equal(code.length, CODE_LENGTH);
      for (const char of code) seen.add(char);
      assert.equal(normalizeResetCode(code), code);
    }
    assert.equal(seen.size, CODE_ALPHABET.length);
    assert.doesNotMatch(CODE_ALPHABET, /[ILOU]/);
  });

  const typed: Array<[input: string, code: string | null]> = [
    ["abcd-efgh-jk12", "ABCDEFGHJK12"],
    [" ABCD EFGH JK12 ", "ABCDEFGHJK12"],
    ["OOOO1111IIII", "000011111111"],
    ["llllLLLL0000", "111111110000"],
    ["ABCDEFGHJK1", null],
    ["ABCDEFGHJK123", null],
    ["ABCDEFGHJKU2", null],
    ["ABCDEFGHJK1!", null],
  ];
  for (const [input, code] of typed) {
    test(`"${input}" reads as ${code}`, () => assert.equal(normalizeResetCode(input), code));
  }
});
