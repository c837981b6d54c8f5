import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { checkImportantNumbers, EMPTY_NUMBERS, NUMBER_MESSAGES } from "./numbers.js";

describe("important phone numbers", () => {
  const good = {
    medical_providers_contact: "+44 (0)20 7946-0000",
    birthing_center_name: "St Mary's Birth Centre",
    birthing_center_contact: "020 7946 0001",
    partner_contact: "+1-555-0100",
    mis_contact_information: "Doula: Rosa, 07700 900456 (evenings)",
  };

  test("keeps the numbers as typed, blanks around them aside", () => {
    assert.deepEqual(checkImportantNumbers({ ...good, partner_contact: "  +1-555-0100 " }), {
      ok: true,
      value: good,
    });
  });

  test("a field left out or empty is stored empty", () => {
    assert.deepEqual(checkImportantNumbers({}), { ok: true, value: EMPTY_NUMBERS });
    assert.deepEqual(checkImportantNumbers({ ...good, birthing_center_name: "" }), {
      ok: true,
      value: { ...good, birthing_center_name: "" },
    });
  });

  const refused: Array<[string, Record<string, string>, string]> = [
    [
      "letters in a number",
      { medical_providers_contact: "call me" },
      NUMBER_MESSAGES.medical_providers_contact,
    ],
    [
      "a number of 21 characters",
      { birthing_center_contact: "1".repeat(21) },
      NUMBER_MESSAGES.birthing_center_contact,
    ],
    ["a number with no digit", { partner_contact: "+-()" }, NUMBER_MESSAGES.partner_contact],
    [
      "a name on two lines",
      { birthing_center_name: "St Mary's\nWing B" },
      NUMBER_MESSAGES.birthing_center_name,
    ],
    ["a name too long", { birthing_center_name: "a".repeat(101) }, NUMBER_MESSAGES.birthing_center_name],
    ["a NUL in the notes", { mis_contact_information: "a\u0000b" }, NUMBER_MESSAGES.mis_contact_information],
    ["notes too long", { mis_contact_information: "a".repeat(501) }, NUMBER_MESSAGES.mis_contact_information],
  ];
  for (const [name, change, message] of refused) {
    test(`refuses ${name}`, () =>
      assert.deepEqual(checkImportantNumbers({ ...good, ...change }), { ok: false, message }));
  }

  test("reports the first bad field in the order of the screen", () => {
    const result = checkImportantNumbers({ ...good, partner_contact: "x", medical_providers_contact: "y" });
    assert.deepEqual(result, { ok: false, message: NUMBER_MESSAGES.medical_providers_contact });
  });
});
