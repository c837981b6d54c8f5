import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { checkProfile, PROFILE_MESSAGES, pregnancyProgress, profileRecord } from "./profile.js";

describe("checking a profile", () => {
  const good = {
    name: "Maya Rossi",
    email: "Maya@Example.org",
    age: "31",
    country: "Italy",
    contact_number: "+39 06 1234 5678",
    baby_name: "Luca",
    baby_gender: "M",
  };

  test("trims the values and keys the address in lower case", () => {
    assert.deepEqual(checkProfile({ ...good, name: " Maya Rossi ", baby_gender: "f" }), {
      ok: true,
      value: {
        name: "Maya Rossi",
        email: "Maya@Example.org",
        emailKey: "maya@example.org",
        age: 31,
        country: "Italy",
        contactNumber: "+39 06 1234 5678",
        babyName: "Luca",
        babyGender: "F",
      },
    });
  });

  test("age, country and the baby's name may stay empty", () => {
    const result = checkProfile({ ...good, age: "", country: "", baby_name: "" });
    assert.ok(result.ok);
    assert.equal(result.value.age, null);
  });

  const refused: Array<[string, Record<string, string>, string]> = [
    ["an empty name", { name: "  " }, PROFILE_MESSAGES.nameMissing],
    ["a name on two lines", { name: "Maya\nRossi" }, PROFILE_MESSAGES.nameInvalid],
    ["a name too long", { name: "m".repeat(101) }, PROFILE_MESSAGES.nameInvalid],
    ["an empty address", { email: "" }, PROFILE_MESSAGES.emailMissing],
    ["an address without a host", { email: "maya@" }, PROFILE_MESSAGES.emailInvalid],
    ["an age of 11", { age: "11" }, PROFILE_MESSAGES.ageInvalid],
    ["an age of 61", { age: "61" }, PROFILE_MESSAGES.ageInvalid],
    ["a fractional age", { age: "30.5" }, PROFILE_MESSAGES.ageInvalid],
    ["an age in words", { age: "thirty" }, PROFILE_MESSAGES.ageInvalid],
    ["a country with a NUL", { country: "It\u0000aly" }, PROFILE_MESSAGES.countryInvalid],
    ["an empty contact number", { contact_number: "" }, PROFILE_MESSAGES.contactMissing],
    ["a contact number with letters", { contact_number: "06 CALL ME" }, PROFILE_MESSAGES.contactInvalid],
    ["a baby's name too long", { baby_name: "b".repeat(101) }, PROFILE_MESSAGES.babyNameInvalid],
    ["a gender other than M or F", { baby_gender: "X" }, PROFILE_MESSAGES.genderInvalid],
    ["an empty gender", { baby_gender: "" }, PROFILE_MESSAGES.genderInvalid],
  ];
  for (const [name, change, message] of refused) {
    test(`refuses ${name}`, () =>
      assert.deepEqual(checkProfile({ ...good, ...change }), { ok: false, message }));
  }
  for (const age of ["12", "60"]) {
    test(`accepts the age ${age}`, () => assert.ok(checkProfile({ ...good, age }).ok));
  }
});

describe("the week and the days left", () => {
  const lmp = { year: 2026, month: 1, day: 4 };
  type Expected = { week: number; days: number; post_term: boolean };
  const cases: Array<[string, { year: number; month: number; day: number }, Expected]> = [
    ["on the period date", lmp, { week: 0, days: 280, post_term: false }],
    ["six days on", { year: 2026, month: 1, day: 10 }, { week: 0, days: 274, post_term: false }],
    ["seven days on", { year: 2026, month: 1, day: 11 }, { week: 1, days: 273, post_term: false }],
    ["ten weeks on", { year: 2026, month: 3, day: 15 }, { week: 10, days: 210, post_term: false }],
    ["on the due date", { year: 2026, month: 10, day: 11 }, { week: 40, days: 0, post_term: false }],
    ["at 41+6", { year: 2026, month: 10, day: 24 }, { week: 41, days: 0, post_term: false }],
    ["at 42+0", { year: 2026, month: 10, day: 25 }, { week: 42, days: 0, post_term: true }],
  ];
  for (const [name, today, expected] of cases) {
    test(name, () => assert.deepEqual(pregnancyProgress(lmp, today), expected));
  }
  test("no period date gives 0 and 0", () =>
    assert.deepEqual(pregnancyProgress(null, lmp), { week: 0, days: 0, post_term: false }));
});

test("the profile record gives the age as text, empty while unset", () => {
  const stored = {
    name: "Maya",
    email: "maya@example.org",
    contact_number: "123456",
    age: null,
    country: "",
    baby_name: "",
    baby_gender: "M" as const,
  };
  assert.equal(profileRecord(stored, { week: 0, days: 0, post_term: false }).age, "");
  assert.equal(profileRecord({ ...stored, age: 29 }, { week: 3, days: 260, post_term: false }).age, "29");
});
