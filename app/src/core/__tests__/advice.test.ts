/*
 * Checks how the health advice in a service reply is read, which advice card stays on show after a
 * save, and how a number to call is worded and dialled. The sample advice is spread into variants
 * that spoil a field or two, so a case differs from a good reply just where its title says. The
 * card cases pass their samples through adviceOf first, so adviceAfter is compared on advice in
 * its read form, not on raw reply data.
 */
import { type Advice, adviceAfter, adviceOf, callTitle, dialable, unitCallOf } from "../advice";
import { NOT_SENT, type RequestOutcome, UNREACHABLE_NOTICE } from "../serviceRequest";

const ADVICE = {
  level: "today",
  title: "Raised blood pressure",
  text: "Measure again in five minutes.",
  calls: [{ label: "Emergency", number: "999" }],
  source: "NICE NG133",
};

describe("reading the advice of a reply", () => {
  // A null expectation means the whole advice is dropped; an object means it is kept with the
  // spoiled part replaced. Since toMatchObject also compares array length, `calls: []` demands
  // that the bad calls are gone: " - " holds no digit, so that call goes too.
  test.each<[string, unknown, Partial<Advice> | null]>([
    ["a whole advice", { advice: ADVICE }, ADVICE as Partial<Advice>],
    ["no advice", { advice: null }, null],
    ["a reply from before advice existed", { history: {} }, null],
    ["a reply that is not a record", "Saved", null],
    ["an unknown level", { advice: { ...ADVICE, level: "later" } }, null],
    ["neither title nor text", { advice: { ...ADVICE, title: " ", text: "" } }, null],
    [
      "calls that are not lists or lack a number",
      { advice: { ...ADVICE, calls: [{ label: "Unit" }, null, { label: "Unit", number: " - " }] } },
      { calls: [] },
    ],
    ["calls missing", { advice: { ...ADVICE, calls: undefined } }, { calls: [] }],
    [
      "a number sent as a number",
      { advice: { ...ADVICE, calls: [{ number: 112 }] } },
      { calls: [{ label: "", number: "112" }] },
    ],
    ["a source missing", { advice: { ...ADVICE, source: 3 } }, { source: "" }],
  ])("%s", (_case, reply, expected) => {
    const advice = adviceOf(reply);
    if (expected === null) expect(advice).toBeNull();
    else expect(advice).toMatchObject(expected);
  });
});

describe("which card shows after a save", () => {
  const now = adviceOf({ advice: { ...ADVICE, level: "now" } })!;
  const today = adviceOf({ advice: ADVICE })!;
  const emergency = adviceOf({ advice: { ...ADVICE, level: "emergency" } })!;
  const savedWith = (advice: unknown): RequestOutcome => ({ ok: true, data: {}, value: { advice } });
  const failed: RequestOutcome = {
    ok: false,
    failure: { kind: "network", message: UNREACHABLE_NOTICE } as never,
  };
  // Carries the same advice as a good save, but in the body of a refusal, to prove that advice
  // counts only when the outcome is ok.
  const refusedWithAdvice: RequestOutcome = {
    ok: false,
    failure: { kind: "status", status: 400, body: { advice: ADVICE }, message: "No." } as never,
  };

  // A call-now card survives a failure, a reply without advice and a less urgent advice; of these
  // cases only the emergency replaces it. The "today" card is cleared by a failure, by a request
  // never sent and by a save without advice.
  test.each<[string, Advice | null, RequestOutcome, Advice | null]>([
    ["a saved reading with advice", null, savedWith(ADVICE), today],
    ["a saved reading without advice", null, savedWith(null), null],
    ["a refusal whose body carries an advice", null, refusedWithAdvice, null],
    ["a failed save after a card that was not urgent", today, failed, null],
    ["a save never sent after a card that was not urgent", today, NOT_SENT, null],
    ["a failed save after a call-now card", now, failed, now],
    ["no advice after a call-now card", now, savedWith(null), now],
    ["a less urgent advice after a call-now card", now, savedWith(ADVICE), now],
    ["an emergency after a call-now card", now, savedWith(emergency), emergency],
    ["no advice after a card that was not urgent", today, savedWith(null), null],
  ])("%s", (_case, current, outcome, expected) => {
    expect(adviceAfter(current, outcome)).toEqual(expected);
  });
});

test("a number reaches the dialler without the spaces and marks she typed", () => {
  expect(dialable(" +44 1632 960-123 ")).toBe("+441632960123");
  expect(dialable("(0800) 11 11")).toBe("08001111");
  expect(callTitle({ label: "Your maternity unit", number: "01632 960 123" })).toBe(
    "Call your maternity unit",
  );
  expect(callTitle({ label: "Emergency", number: "911" })).toBe("Call 911 (emergency)");
  expect(callTitle({ label: "", number: "112" })).toBe("Call 112");
});

test("the kick counter calls her unit, else her midwife or doctor, else no one", () => {
  expect(unitCallOf({ birthing_center_contact: "0161 1", medical_providers_contact: "0161 2" })).toEqual({
    label: "Your maternity unit",
    number: "0161 1",
  });
  expect(unitCallOf({ birthing_center_contact: "", medical_providers_contact: "0161 2" })).toEqual({
    label: "Your midwife or doctor",
    number: "0161 2",
  });
  // Text without digits cannot be dialled, so it counts as no contact.
  expect(unitCallOf({ birthing_center_contact: "ask at desk" })).toBeNull();
  expect(unitCallOf(null)).toBeNull();
});
