import assert from "node:assert/strict";
import { test } from "node:test";
import { type PregnancyFacts, type Stage, stageOf, startsNewPregnancy } from "./pregnancies.js";

const TODAY = { year: 2027, month: 3, day: 1 };
const dated = (lmp: string, ended?: [outcome: string, date: string]): PregnancyFacts => ({
  lmp_date: lmp,
  outcome: ended?.[0] ?? null,
  outcome_date: ended?.[1] ?? null,
});

test("her stage from her current pregnancy and her today", () => {
  const cases: ReadonlyArray<[facts: PregnancyFacts, stage: Stage]> = [
    [{ lmp_date: null }, "not_set"],
    [dated("2026-06-01"), "pregnant"],
    // Past 42 weeks with nothing said she is still counted as pregnant: the app offers a new pregnancy.
    [dated("2026-03-01"), "pregnant"],
    [dated("2026-06-01", ["birth", "2027-03-01"]), "postnatal"],
    [dated("2026-03-01", ["birth", "2026-12-08"]), "postnatal"],
    [dated("2026-03-01", ["birth", "2026-12-07"]), "after"],
    [dated("2026-10-01", ["loss", "2026-12-06"]), "after_loss"],
    // A half-written outcome reads as none.
    [dated("2026-06-01", ["birth", ""]), "pregnant"],
  ];
  for (const [facts, stage] of cases) assert.equal(stageOf(facts, TODAY), stage, JSON.stringify(facts));
});

test("a new date starts a new pregnancy once the current one has ended or passed 42+0", () => {
  const cases: ReadonlyArray<[facts: PregnancyFacts, starts: boolean]> = [
    [{ lmp_date: null }, false],
    [dated("2026-06-01"), false],
    [dated("2026-05-12"), false],
    [dated("2026-05-11"), true],
    [dated("2026-10-01", ["loss", "2026-12-06"]), true],
    [dated("2026-06-01", ["birth", "2027-02-20"]), true],
  ];
  for (const [facts, starts] of cases)
    assert.equal(startsNewPregnancy(facts, TODAY), starts, JSON.stringify(facts));
});
