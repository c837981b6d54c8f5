import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, test } from "node:test";
import {
  parseSymptomIds,
  parseSymptomsContent,
  SYMPTOM_MESSAGES,
  symptomsFinding,
  symptomsForWeek,
} from "./symptoms.js";

const shipped = parseSymptomsContent(
  JSON.parse(readFileSync(new URL("../../content/symptoms.json", import.meta.url), "utf8")),
);
const idsAt = (week: number | null) => symptomsForWeek(shipped, week).map((symptom) => symptom.id);

describe("How are you feeling?", () => {
  test("her week decides which signs she is shown", () => {
    const cases: Array<[week: number, shown: string[], hidden: string[]]> = [
      [
        4,
        ["bleeding_heavy", "bleeding_light_early", "one_sided_pain_early", "self_harm_thoughts"],
        ["bleeding", "fewer_movements"],
      ],
      [13, ["bleeding_light_early"], ["bleeding", "fluid_leaking"]],
      [14, ["bleeding", "fluid_leaking", "early_labour_signs"], ["bleeding_light_early"]],
      [19, ["vomiting_nothing_down"], ["pain_below_ribs", "vomiting_late"]],
      [20, ["pain_below_ribs", "vomiting_late", "bump_hard_tender"], ["vomiting_nothing_down"]],
      [23, [], ["fewer_movements"]],
      [24, ["fewer_movements", "itching"], []],
      [36, ["early_labour_signs"], []],
      [37, ["fewer_movements"], ["early_labour_signs"]],
      [41, ["fewer_movements", "breathless_chest_pain"], []],
    ];
    for (const [week, shown, hidden] of cases) {
      const ids = idsAt(week);
      for (const id of shown) assert.ok(ids.includes(id), `${id} at ${week}`);
      for (const id of hidden) assert.ok(!ids.includes(id), `${id} not at ${week}`);
    }
    // Before week 4 the first list applies, after 41 the last; undated, every sign.
    assert.deepEqual(idsAt(2), idsAt(4));
    assert.deepEqual(idsAt(42), idsAt(41));
    assert.equal(idsAt(null).length, shipped.symptoms.length);
  });

  test("a check answers the most urgent level, each ticked sign's text, most urgent first", () => {
    const ticked = parseSymptomIds(shipped, "itching, fewer_movements,,itching");
    assert.ok(ticked.ok);
    assert.deepEqual(
      ticked.value.map((symptom) => symptom.id),
      ["itching", "fewer_movements"],
    );
    const finding = symptomsFinding(ticked.value)!;
    assert.equal(finding.level, "now");
    assert.equal(finding.title, "Call your maternity unit now");
    const [first, second] = finding.text.split("\n\n");
    assert.match(first!, /^Fewer or changed movements/);
    assert.match(second!, /^Itching/);
    assert.match(finding.source, /RCOG Green-top Guideline 57.*; RCOG Green-top Guideline 43/);

    const emergency = parseSymptomIds(shipped, "burning_urine,breathless_chest_pain");
    assert.ok(emergency.ok);
    assert.equal(symptomsFinding(emergency.value)?.level, "emergency");
  });

  test("nothing ticked is no advice; an unknown id is refused, naming it", () => {
    const none = parseSymptomIds(shipped, " , ");
    assert.ok(none.ok);
    assert.equal(symptomsFinding(none.value), null);
    assert.deepEqual(parseSymptomIds(shipped, "fever,sore_toe"), {
      ok: false,
      message: SYMPTOM_MESSAGES.unknown("sore_toe"),
    });
    // Repeats count once: a sign ticked twice (a phone sending the list again) is not too many.
    assert.equal(parseSymptomIds(shipped, Array.from({ length: 61 }, () => "fever").join(",")).ok, true);
  });
});
