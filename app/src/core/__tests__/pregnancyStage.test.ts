/*
 * Checks how a user's record becomes a stage, a count of days since the pregnancy ended and the
 * first scene after sign-in. The three functions take the record together with a fixed today, so
 * results do not depend on when the tests run. Dates in the records are text in day-month-year
 * order.
 */
import { daysSinceOutcome, firstSignedInScene, stageOf } from "../pregnancyStage";

/**
 * Months count from zero, so this is 2 January 2027. The 9:30 hour must not disturb day counts:
 * 26-12-2026 still gives 7.
 */
const TODAY = new Date(2027, 0, 2, 9, 30);
const PREGNANT = { lmp_date: "01-06-2026", emp_date: "08-Mar-2027" };

describe("her stage", () => {
  test.each([
    ["nobody signed in", null, "not_set"],
    ["no period date yet", { lmp_date: "31-12-1969" }, "not_set"],
    ["a record from before stages, with a period date", PREGNANT, "pregnant"],
    ["the service's stage leads", { ...PREGNANT, stage: "after_loss" }, "after_loss"],
    ["a record from before stages, after a loss", { ...PREGNANT, outcome: "loss" }, "after_loss"],
    [
      "a birth 83 days ago is still postnatal",
      { stage: "postnatal", outcome_date: "11-10-2026" },
      "postnatal",
    ],
    // A record kept on the phone since the 12 weeks ran out: her own today moves her on.
    [
      "a birth 84 days ago on a stale postnatal record",
      { stage: "postnatal", outcome_date: "10-10-2026" },
      "after",
    ],
    ["a stage it does not know is read from the record", { ...PREGNANT, stage: "unheard of" }, "pregnant"],
  ])("%s: %s", (_case, user, stage) => {
    // Postnatal lasts through day 83. From 11-10-2026 to TODAY is 83 days; from 10-10-2026 it is
    // 84, exactly 12 weeks, so the result is "after" although the record says postnatal.
    expect(stageOf(user as Record<string, unknown> | null, TODAY)).toBe(stage);
  });
});

describe("days since the pregnancy ended", () => {
  test.each([
    ["born today", { outcome_date: "02-01-2027" }, 0],
    ["across the turn of the year", { outcome_date: "26-12-2026", days_since_outcome: 1 }, 7],
    ["the date counts over a stale count", { outcome_date: "01-01-2027", days_since_outcome: 0 }, 1],
    ["the service's count when the date is missing", { days_since_outcome: 12 }, 12],
    [
      "the service's count when the date is not a day",
      { outcome_date: "31-02-2026", days_since_outcome: "5" },
      5,
    ],
    ["a date after today counts as today", { outcome_date: "05-01-2027" }, 0],
    ["neither", {}, null],
  ])("%s", (_case, user, days) => {
    // A usable date wins over the service's count, and a count sent as text comes back as a
    // number: "5" gives 5.
    expect(daysSinceOutcome(user, TODAY)).toBe(days);
  });
});

test.each([
  [PREGNANT, "DUE_DATE_CALCULATOR"],
  [{ lmp_date: "31-12-1969" }, "DUE_DATE_CALCULATOR"],
  [{ ...PREGNANT, stage: "postnatal", outcome_date: "20-12-2026" }, "DASHBORAD"],
  [{ ...PREGNANT, stage: "after_loss" }, "DASHBORAD"],
  [{ ...PREGNANT, stage: "after" }, "DASHBORAD"],
])("signed in with %j she lands on %s", (user, scene) => {
  expect(firstSignedInScene(user, TODAY)).toBe(scene);
});
