import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { accountKey, checkRegistration, isEmailAddress, MESSAGES, userRecord, waitText } from "./accounts.js";
import { checkProfile } from "./profile.js";

const valid = {
  name: "Ada",
  username: "ada",
  email: "ada@example.org",
  password: "analytic1",
  confirm_password: "analytic1",
  contact_number: "07700 900123",
  device_id: "",
  device_type: "ios",
};

describe("checkRegistration", () => {
  test("stops at the first problem, in the order of the form", () => {
    const result = checkRegistration({ ...valid, name: "", email: "bad", password: "x" });
    assert.deepEqual(result, { ok: false, message: "Please enter your name." });
    const passwordBeforeContact = checkRegistration({
      ...valid,
      confirm_password: "other-one",
      contact_number: "",
    });
    assert.deepEqual(passwordBeforeContact, { ok: false, message: "The two passwords do not match." });
  });

  test("accepts contact numbers of 6 to 15 digits with a leading + and spaces or dashes", () => {
    for (const number of ["123456", "+44 7700 900123", "0-800-123-4567", "+123456789012345"]) {
      assert.equal(checkRegistration({ ...valid, contact_number: number }).ok, true, number);
    }
    for (const number of ["12345", "+1234567890123456", "44+7700900123", "(0)7700900123", "+ 44"]) {
      assert.equal(checkRegistration({ ...valid, contact_number: number }).ok, false, number);
    }
  });

  test("counts password length in characters, not bytes", () => {
    assert.equal(checkRegistration({ ...valid, password: "ééééééé", confirm_password: "ééééééé" }).ok, false);
    assert.equal(
      checkRegistration({ ...valid, password: "éééééééé", confirm_password: "éééééééé" }).ok,
      true,
    );
  });

  test("refuses control characters hidden in names", () => {
    assert.equal(checkRegistration({ ...valid, name: "Ada\u0000Lovelace" }).ok, false);
  });

  test("gives the keys that uniqueness uses", () => {
    const result = checkRegistration({ ...valid, username: " Ada.L ", email: " Ada@Example.ORG " });
    assert.ok(result.ok);
    assert.equal(result.value.usernameKey, "ada.l");
    assert.equal(result.value.emailKey, "ada@example.org");
    assert.equal(result.value.email, "Ada@Example.ORG");
  });
});

describe("a contact number, alike at registration and in her profile", () => {
  const profile = {
    name: "Ada",
    email: "ada@example.org",
    age: "",
    country: "",
    baby_name: "",
    baby_gender: "F",
  };
  const cases: Array<[number: string, refusal: string | null]> = [
    ["123456", null],
    [" +44 7700 900123 ", null],
    ["0-800-123-4567", null],
    ["+1 2 3 4 5 6 7 8 9 0 1 2 3 4 5", null],
    ["", MESSAGES.contactMissing],
    ["   ", MESSAGES.contactMissing],
    ["12345", MESSAGES.contactInvalid],
    ["+1234567890123456", MESSAGES.contactInvalid],
    ["(0)20 7946 0000", MESSAGES.contactInvalid],
    ["44+7700900123", MESSAGES.contactInvalid],
    ["06 CALL ME", MESSAGES.contactInvalid],
    // Six digits, but longer than the stored column holds.
    [`1${" ".repeat(27)}23456`, MESSAGES.contactInvalid],
  ];
  for (const [number, refusal] of cases) {
    test(`${JSON.stringify(number)} → ${refusal ?? "taken"}`, () => {
      const registered = checkRegistration({ ...valid, contact_number: number });
      const saved = checkProfile({ ...profile, contact_number: number });
      if (refusal === null) {
        assert.ok(registered.ok && saved.ok);
        assert.equal(registered.value.contactNumber, number.trim());
        assert.equal(saved.value.contactNumber, number.trim());
      } else {
        assert.deepEqual(registered, { ok: false, message: refusal });
        assert.deepEqual(saved, { ok: false, message: refusal });
      }
    });
  }
});

describe("isEmailAddress", () => {
  const cases: Array<[address: string, valid: boolean]> = [
    ["ada@example.org", true],
    ["ada.lovelace+bellora@mail.example.co.uk", true],
    ["ada@bücher.de", true],
    ["ada@example", false],
    ["ada@@example.org", false],
    ["ada@example.org.", false],
    ["ada@-example.org", false],
    ["@example.org", false],
    ["ada example@example.org", false],
    [`${"a".repeat(250)}@example.org`, false],
  ];
  for (const [address, expected] of cases) {
    test(`${address.slice(0, 40)} → ${expected}`, () => assert.equal(isEmailAddress(address), expected));
  }
});

test("accountKey folds case and blanks at the ends, and joins the two forms of an accented letter", () => {
  assert.equal(accountKey("  René@Example.org "), accountKey("rene\u0301@example.org"));
});

describe("userRecord", () => {
  const today = { year: 2027, month: 3, day: 2 };
  test("an unset period date gives the markers and 0 weeks 0 days", () => {
    const record = userRecord(
      { id: 4, name: "Ada" },
      { id: 9, lmp_date: null, dated_by: "period" },
      { auth_token: "t" },
      "https://b.example/",
      today,
    );
    assert.equal(record.lmp_date, "31-12-1969");
    assert.equal(record.emp_date, "08-Oct-1970");
    assert.deepEqual([record.weeks, record.days], [0, 0]);
    assert.equal(record.fda, "https://b.example/content/pages/fda.html");
    assert.deepEqual([record.user_id, record.lmp_id, record.auth_token], [4, 9, "t"]);
  });

  test("a stored period date gives its form, the due date 280 days on, and the weeks and days to today", () => {
    const record = userRecord(
      { id: 4, name: "Ada" },
      { id: 9, lmp_date: "2027-01-01", dated_by: "scan" },
      { auth_token: "t" },
      "http://h",
      today,
      "Saved.",
    );
    assert.deepEqual(
      [record.lmp_date, record.emp_date, record.weeks, record.days, record.dated_by, record.message],
      ["01-01-2027", "08-Oct-2027", 8, 4, "scan", "Saved."],
    );
  });
});

test("waitText rounds up to whole minutes", () => {
  assert.deepEqual(
    [waitText(1), waitText(60_000), waitText(60_001), waitText(600_000)],
    ["1 minute", "1 minute", "2 minutes", "10 minutes"],
  );
});
