/*
 * Checks the advice rules at the edges of their limits, then how a finding turns into what she is
 * told. Many of the rule tests walk a table of inputs and expected levels, where null means
 * nothing to act on, and pass a label so that a failure names its row. The second group starts
 * from hand-made findings, so call order and text filling are tested apart from the rules. The
 * asserts are the strict kind: null differs from undefined, and lists must match in order.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  type AdviceLevel,
  adviceOf,
  CALL_LABELS,
  contractionFinding,
  countryFromTimeZone,
  type Finding,
  type Gestation,
  headacheFinding,
  moodFinding,
  parseCareCountry,
  peakFlowFinding,
  pressureFinding,
  type ReadingTime,
  signsInNotes,
  type WarningSign,
  weightFinding,
} from "./advice.js";
import { EMPTY_NUMBERS } from "./numbers.js";

const at = (weeks: number, days = 0): Gestation => ({ weeks, days });
/**
 * Optional chaining gives undefined for a null finding, which a strict comparison with the tables'
 * null would reject, hence the fallback.
 */
const levelOf = (finding: Finding | null): AdviceLevel | null => finding?.level ?? null;

describe("the warning-sign rules", () => {
  test("blood pressure: 140/90 asks for a call today, 160/110 now, and either number alone counts", () => {
    // Rows sit on both sides of each limit and cross only one number at a time: 139/90 is raised
    // by the lower number alone, 160/80 severe by the upper alone. 139.9/89.9 must stay null, so
    // readings are compared unrounded.
    const cases: Array<[systolic: number, diastolic: number, AdviceLevel | null]> = [
      [139, 89, null],
      [120, 80, null],
      [140, 89, "today"],
      [139, 90, "today"],
      [140, 90, "today"],
      [159, 109, "today"],
      [160, 80, "now"],
      [130, 110, "now"],
      [160, 110, "now"],
      [139.9, 89.9, null],
    ];
    for (const [systolic, diastolic, level] of cases)
      assert.equal(levelOf(pressureFinding({ systolic, diastolic }, [])), level, `${systolic}/${diastolic}`);
  });

  test("blood pressure: a raised reading with a warning sign in the last day is a call now, naming the signs", () => {
    // 145/92 without signs would only be "today"; the signs lift it to "now". Two signs also show
    // how the list is joined, with "and" before the last.
    const finding = pressureFinding({ systolic: 145, diastolic: 92 }, [
      "severe headache",
      "changes in sight",
    ]);
    assert.equal(finding?.level, "now");
    assert.match(finding!.text, /severe headache and changes in sight/);
    // Signs do not make a normal reading a warning.
    assert.equal(pressureFinding({ systolic: 139, diastolic: 89 }, ["sudden swelling"]), null);
  });

  test("blood pressure after the pregnancy: the same numbers, worded for the weeks after a birth or for her GP", () => {
    const readings: Array<[systolic: number, diastolic: number, signs: WarningSign[], AdviceLevel | null]> = [
      [138, 88, [], null],
      [145, 92, [], "today"],
      [145, 92, ["changes in sight"], "now"],
      [162, 95, [], "now"],
    ];
    // For each time: a pattern the wording must match, and one it must not. The second catches
    // text borrowed from another time, such as a maternity unit named to someone after a loss.
    const words: Array<[ReadingTime, RegExp, RegExp]> = [
      ["pregnancy", /in pregnancy|pre-eclampsia|maternity unit/, /after the birth/],
      [
        "after_birth",
        /after the birth|midwife or GP|maternity unit, midwife or GP/,
        /in pregnancy|triage line/,
      ],
      ["after", /GP or doctor/, /pregnan|maternity|midwife|birth/],
    ];
    for (const [time, says, never] of words)
      for (const [systolic, diastolic, signs, level] of readings) {
        const finding = pressureFinding({ systolic, diastolic }, signs, time);
        const label = `${time} ${systolic}/${diastolic} ${signs.join()}`;
        assert.equal(levelOf(finding), level, label);
        // 138/88 gives no finding at any time, so there is no wording to check.
        if (!finding) continue;
        assert.match(`${finding.title} ${finding.text}`, says, label);
        assert.doesNotMatch(`${finding.title} ${finding.text}`, never, label);
        // Only the raised-with-signs text lists the signs. A row with signs and a severe reading
        // would fail here, because the severe limit is tested first and its text does not name
        // them.
        if (signs.length > 0) assert.match(finding.text, /changes in sight/, label);
      }
    assert.match(pressureFinding({ systolic: 150, diastolic: 95 }, [], "after_birth")!.source, /NG194/);
  });

  test("headaches count from 20+0 weeks: severe or with warning signs now, any other soon", () => {
    // Stage is tested before anything else, so even level 9 at 19+6 gives null. The low-level rows
    // turn on the notes alone: swelling counts only beside a face or hand word, so "swollen
    // ankles" stays "soon", and "spots" needs the eyes named to count as a sight change.
    const cases: Array<[level: number, notes: string, Gestation | null, AdviceLevel | null]> = [
      [9, "", at(19, 6), null],
      [9, "", null, null],
      [6, "", at(20, 0), "soon"],
      [7, "", at(20, 0), "now"],
      [6, "", at(19, 6), null],
      [3, "Flashing lights in my left eye", at(30), "now"],
      [3, "vision went blurry", at(30), "now"],
      [2, "My face and hands are swollen", at(34), "now"],
      [2, "swollen ankles only at night", at(34), "soon"],
      [2, "puffy eyelids this morning", at(34), "now"],
      [2, "spots on my chin", at(34), "soon"],
      [2, "Sharp pain under my ribs", at(34), "now"],
      [2, "Left temple, after a long day", at(34), "soon"],
    ];
    for (const [level, notes, gestation, expected] of cases)
      assert.equal(levelOf(headacheFinding({ level, notes }, gestation)), expected, `${level} "${notes}"`);
    assert.match(headacheFinding({ level: 8, notes: "" }, at(34))!.text, /pre-eclampsia/);
    assert.match(headacheFinding({ level: 2, notes: "" }, at(34))!.text, /pre-eclampsia/);
  });

  test("her notes name the signs of pre-eclampsia, not every ache", () => {
    // Signs come back in the order the function tests for them, not the order of her words, and
    // this comparison depends on that order.
    assert.deepEqual(signsInNotes("flashing lights, swollen face"), ["changes in sight", "sudden swelling"]);
    assert.deepEqual(signsInNotes("swelling"), []);
    assert.deepEqual(signsInNotes("Temples and neck; took paracetamol"), []);
  });

  test("peak flow against her best: below 50 % an emergency, below 80 % today, nothing without a best", () => {
    // The rule multiplies instead of dividing: 199 × 2 = 398 is below 400, an emergency, while 200
    // × 2 = 400 is not. Likewise 319 × 5 = 1595 is below 400 × 4 = 1600, and 320 × 5 = 1600 is
    // not.
    const cases: Array<[reading: number, best: number | null, AdviceLevel | null]> = [
      [196, 400, "emergency"], // 49 %
      [199, 400, "emergency"],
      [200, 400, "today"], // 50 %
      [319, 400, "today"],
      [320, 400, null], // 80 %
      [500, 400, null],
      [100, null, null],
    ];
    for (const [reading, best, level] of cases)
      assert.equal(levelOf(peakFlowFinding(reading, best)), level, `${reading} of ${best}`);
  });

  test("weight: a loss of more than 2 kg from 13+0, a gain of more than 2 kg in a week from 20+0", () => {
    // Any day number would do, since the rule uses only the distance between entries.
    const day = 1000;
    const entry = (weightKg: number, dayNumber: number) => ({ weightKg, dayNumber });
    // Earlier entries run oldest first, because a loss is measured from the last one: 73, 70, then
    // 69 is a loss of 1 kg, not 4. A gain is measured from the lowest entry at most seven days
    // old: 72.5 is 2.5 kg above 70, though only 1.5 above the previous 71. Weights are compared in
    // whole tenths, so exactly 2 kg is 20 and not over the limit.
    const cases: Array<
      [string, Array<{ weightKg: number; dayNumber: number }>, number, Gestation, AdviceLevel | null]
    > = [
      ["2.1 kg lost at 13+0", [entry(70, day - 3)], 67.9, at(13, 0), "today"],
      ["2.1 kg lost at 12+6", [entry(70, day - 3)], 67.9, at(12, 6), null],
      ["exactly 2 kg lost", [entry(70, day - 3)], 68, at(20), null],
      [
        "a loss measured from the previous entry only",
        [entry(73, day - 30), entry(70, day - 3)],
        69,
        at(20),
        null,
      ],
      ["2.1 kg gained in a week at 20+0", [entry(70, day - 7)], 72.1, at(20, 0), "today"],
      ["2.1 kg gained in a week at 19+6", [entry(70, day - 7)], 72.1, at(19, 6), null],
      ["2.1 kg gained over eight days", [entry(70, day - 8)], 72.1, at(25), null],
      ["a gain from the lowest of the week", [entry(70, day - 6), entry(71, day - 2)], 72.5, at(25), "today"],
      ["her first entry", [], 90, at(25), null],
    ];
    for (const [name, earlier, weightKg, gestation, level] of cases)
      assert.equal(levelOf(weightFinding(earlier, entry(weightKg, day), gestation)), level, name);
    // Without a stage both weight rules stay silent, even for a loss of 10 kg; contractions
    // differ, as an unknown stage there counts as before term.
    assert.equal(weightFinding([entry(70, day - 3)], entry(60, day), null), null, "undated");
  });

  test("contractions: four in an hour before 37+0 is a call now, at term the 5-1-1 pattern is", () => {
    // The 5-1-1 flag matters only from 37+0, and the count only before it. Twelve at 36+6 is
    // therefore "now" through the count, and four at 37+0 is nothing without the pattern.
    const cases: Array<[count: number, fiveOneOne: boolean, Gestation | null, AdviceLevel | null]> = [
      [3, false, at(36, 6), null],
      [4, false, at(36, 6), "now"],
      [4, false, at(37, 0), null],
      [12, true, at(37, 0), "now"],
      [12, true, at(36, 6), "now"],
      [4, false, null, "now"],
      [0, false, at(39), null],
    ];
    for (const [count, five_one_one, gestation, level] of cases)
      assert.equal(
        levelOf(contractionFinding({ count, five_one_one }, gestation)),
        level,
        `${count} at ${JSON.stringify(gestation)}`,
      );
    // Both contraction findings are "now", so the level cannot tell them apart; this sentence
    // occurs only in the term text.
    assert.match(
      contractionFinding({ count: 12, five_one_one: true }, at(39))!.text,
      /Time to call your maternity unit\./,
    );
    assert.match(contractionFinding({ count: 12, five_one_one: true }, at(39))!.text, /own advice/);
  });

  test("mood screenings: thoughts of self-harm now, the top band today, the middle soon, the lowest nothing", () => {
    // The self-harm answer is tested before the band, so it counts while the screening is
    // unfinished (null band) and when the total falls in the lowest band.
    assert.equal(moodFinding({ urgent: true, band: null })?.level, "now");
    assert.equal(moodFinding({ urgent: true, band: "lowest" })?.level, "now");
    assert.equal(moodFinding({ urgent: false, band: "top" })?.level, "today");
    assert.equal(moodFinding({ urgent: false, band: "middle" })?.level, "soon");
    assert.equal(moodFinding({ urgent: false, band: "lowest" }), null);
    assert.equal(moodFinding({ urgent: false, band: null }), null);
    for (const band of ["top", "middle"] as const)
      assert.match(moodFinding({ urgent: false, band })!.text, /a screening, not a diagnosis/);
  });
});

describe("whom she calls", () => {
  // Placeholders stand in both title and text, so filling is checked in each.
  const finding = (level: AdviceLevel): Finding => ({
    level,
    title: "Call {emergency}",
    text: "Or {crisis}.",
    source: "test",
  });
  // Both contacts are set, so the exact lists below also prove that the provider is left out when
  // a birthing centre is known.
  const unit = {
    ...EMPTY_NUMBERS,
    birthing_center_contact: "020 7946 0000",
    medical_providers_contact: "020 1",
  };

  test("her maternity unit first, else her provider, then her country's emergency number; an emergency leads with it", () => {
    assert.deepEqual(adviceOf(finding("now"), unit, "GB")!.calls, [
      { label: CALL_LABELS.unit, number: "020 7946 0000" },
      { label: CALL_LABELS.emergency, number: "999" },
    ]);
    assert.deepEqual(adviceOf(finding("emergency"), unit, "US")!.calls, [
      { label: CALL_LABELS.emergency, number: "911" },
      { label: CALL_LABELS.unit, number: "020 7946 0000" },
    ]);
    assert.deepEqual(
      adviceOf(finding("today"), { ...EMPTY_NUMBERS, medical_providers_contact: "555 0100" }, "IE")!.calls,
      [
        { label: CALL_LABELS.provider, number: "555 0100" },
        { label: CALL_LABELS.emergency, number: "112" },
      ],
    );
    assert.deepEqual(adviceOf(finding("soon"), EMPTY_NUMBERS, "AU")!.calls, [
      { label: CALL_LABELS.emergency, number: "000" },
    ]);
    // A null finding passes straight through, so a rule's result can be handed over unchecked.
    assert.equal(adviceOf(null, unit, "GB"), null);
  });

  test("texts are filled in for her country", () => {
    const gb = adviceOf(finding("now"), unit, "GB")!;
    assert.equal(gb.title, "Call 999");
    assert.match(gb.text, /Samaritans on 116 123/);
    assert.match(adviceOf(finding("now"), unit, "CA")!.text, /988/);
    assert.equal(adviceOf(finding("now"), unit, "other")!.title, "Call 112");
  });

  test("her country comes from her time zone until she chooses one, by code or by name", () => {
    // The Indianapolis and Sydney rows match by prefix. New York and Toronto need exact entries,
    // because "America/" covers several countries. Unlisted zones fall to "other".
    const zones: Array<[string, string]> = [
      ["Europe/London", "GB"],
      ["Europe/Dublin", "IE"],
      ["America/New_York", "US"],
      ["America/Indiana/Indianapolis", "US"],
      ["Pacific/Honolulu", "US"],
      ["America/Toronto", "CA"],
      ["America/Vancouver", "CA"],
      ["Australia/Sydney", "AU"],
      ["Europe/Paris", "other"],
      ["UTC", "other"],
    ];
    for (const [zone, country] of zones) assert.equal(countryFromTimeZone(zone), country, zone);
    assert.equal(parseCareCountry("united kingdom"), "GB");
    assert.equal(parseCareCountry(" US "), "US");
    assert.equal(parseCareCountry("Other"), "other");
    // Unlike an unknown time zone, an unknown typed country gives null and not "other", so a
    // caller can tell a bad entry from a choice.
    assert.equal(parseCareCountry("France"), null);
  });
});
