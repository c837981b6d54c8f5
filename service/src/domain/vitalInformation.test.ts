import assert from "node:assert/strict";
import { test } from "node:test";
import { checkVitalInformation, EMPTY_VITAL_INFORMATION, VITAL_MESSAGES } from "./vitalInformation.js";

const good = {
  emergency_contact_name: " Seán Ó Murchú ",
  emergency_contact_number: "087 123 4567 ext. 2",
  doctor_name: "Dr Okafor",
  doctor_contact_number: "01 234 5678",
  blood_type: "O neg",
  due_date: "08-Oct-1970",
};

test("the record is kept exactly as sent; a member left out is stored empty", () => {
  assert.deepEqual(checkVitalInformation(good), { ok: true, value: good });
  assert.deepEqual(checkVitalInformation({ doctor_name: "   " }), {
    ok: true,
    value: { ...EMPTY_VITAL_INFORMATION, doctor_name: "   " },
  });
});

test("refuses a member too long or over several lines, with its own message", () => {
  const refused: Array<[Record<string, string>, string]> = [
    [{ emergency_contact_name: "a".repeat(101) }, VITAL_MESSAGES.emergency_contact_name],
    [{ emergency_contact_number: "1".repeat(31) }, VITAL_MESSAGES.emergency_contact_number],
    [{ doctor_name: "Dr\nWho" }, VITAL_MESSAGES.doctor_name],
    [{ doctor_contact_number: "0\u00001" }, VITAL_MESSAGES.doctor_contact_number],
    [{ blood_type: "b".repeat(21) }, VITAL_MESSAGES.blood_type],
    [{ due_date: "d".repeat(65) }, VITAL_MESSAGES.due_date],
  ];
  for (const [change, message] of refused)
    assert.deepEqual(checkVitalInformation({ ...good, ...change }), { ok: false, message }, message);
});
