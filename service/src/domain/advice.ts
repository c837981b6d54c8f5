import type { ImportantNumbers } from "./numbers.js";

/**
 * The warning-sign rules behind every log: from a saved reading, her stage of pregnancy and her recent
 * records, whether she must act and how fast. Each rule is a plain function returning a `Finding` (or
 * null: nothing to act on) and names its source beside it; `adviceOf` adds the numbers she should call.
 *
 * Timings are completed weeks, as the dashboard counts them: "from 20 weeks" is 20+0, "before 37
 * weeks" is up to 36+6. Every text says who to call; a result is a sign to check, never a diagnosis.
 */

/** What she must do, most urgent first. */
export const ADVICE_LEVELS = ["emergency", "now", "today", "soon"] as const;
export type AdviceLevel = (typeof ADVICE_LEVELS)[number];

/** Each level in words, for a reader who does not know the names (the clinician pack). */
export const LEVEL_WORDS: Record<AdviceLevel, string> = {
  emergency: "Emergency: call the emergency number",
  now: "Call the maternity unit now",
  today: "Contact the midwife today",
  soon: "Mention at next appointment",
};

/** The more urgent of two levels. */
export const moreUrgent = (a: AdviceLevel, b: AdviceLevel): AdviceLevel =>
  ADVICE_LEVELS.indexOf(a) <= ADVICE_LEVELS.indexOf(b) ? a : b;

/** What a rule found. Texts may hold `{emergency}` and `{crisis}`, filled in for her country. */
export interface Finding {
  level: AdviceLevel;
  title: string;
  text: string;
  source: string;
}

export interface AdviceCall {
  label: string;
  number: string;
}

/** The `advice` member of a reply. */
export interface Advice extends Finding {
  calls: AdviceCall[];
}

// ---- Her country: which emergency number and crisis lines she is told ---------------------------

export const CARE_COUNTRIES = ["GB", "US", "CA", "IE", "AU", "other"] as const;
export type CareCountry = (typeof CARE_COUNTRIES)[number];

export const CARE_COUNTRY_NAMES: Record<CareCountry, string> = {
  GB: "United Kingdom",
  US: "United States",
  CA: "Canada",
  IE: "Ireland",
  AU: "Australia",
  other: "Other",
};

/** 999 (UK), 911 (US, Canada), 112 (Ireland and the rest of Europe, and most mobile networks), 000. */
export const EMERGENCY_NUMBERS: Record<CareCountry, string> = {
  GB: "999",
  US: "911",
  CA: "911",
  IE: "112",
  AU: "000",
  other: "112",
};

/** Mental-health crisis lines, day or night: NHS 111, Samaritans, 988 (US and Canada), Lifeline Australia. */
const CRISIS_LINES: Record<CareCountry, string> = {
  GB: "NHS 111 (choose the mental health option) or Samaritans on 116 123",
  US: "the 988 Suicide and Crisis Lifeline (call or text 988)",
  CA: "the 9-8-8 Suicide Crisis Helpline (call or text 988)",
  IE: "Samaritans on 116 123",
  AU: "Lifeline on 13 11 14",
  other: "a local crisis line",
};

export const CARE_COUNTRY_MESSAGE =
  "Please choose the country whose emergency numbers you need: United Kingdom, United States, Canada, Ireland, Australia or other.";

/** The country a form names, by its code or its name in any letter case; null for anything else. */
export function parseCareCountry(text: string): CareCountry | null {
  const wanted = text.trim().toLowerCase();
  for (const country of CARE_COUNTRIES) {
    if (country.toLowerCase() === wanted || CARE_COUNTRY_NAMES[country].toLowerCase() === wanted)
      return country;
  }
  return null;
}

const US_ZONES = new Set([
  "America/New_York",
  "America/Chicago",
  "America/Denver",
  "America/Los_Angeles",
  "America/Phoenix",
  "America/Anchorage",
  "America/Juneau",
  "America/Sitka",
  "America/Metlakatla",
  "America/Yakutat",
  "America/Nome",
  "America/Adak",
  "America/Boise",
  "America/Detroit",
  "America/Louisville",
  "America/Menominee",
  "America/Puerto_Rico",
  "Pacific/Honolulu",
]);
const US_PREFIXES = ["America/Indiana/", "America/Kentucky/", "America/North_Dakota/", "US/"];
const CA_ZONES = new Set([
  "America/Toronto",
  "America/Montreal",
  "America/Vancouver",
  "America/Edmonton",
  "America/Winnipeg",
  "America/Halifax",
  "America/St_Johns",
  "America/Regina",
  "America/Swift_Current",
  "America/Moncton",
  "America/Glace_Bay",
  "America/Goose_Bay",
  "America/Whitehorse",
  "America/Dawson",
  "America/Dawson_Creek",
  "America/Fort_Nelson",
  "America/Creston",
  "America/Cambridge_Bay",
  "America/Inuvik",
  "America/Iqaluit",
  "America/Rankin_Inlet",
  "America/Resolute",
  "America/Atikokan",
  "America/Blanc-Sablon",
  "America/Nipigon",
  "America/Thunder_Bay",
  "America/Rainy_River",
  "America/Pangnirtung",
  "America/Yellowknife",
]);
const GB_ZONES = new Set([
  "Europe/London",
  "Europe/Belfast",
  "Europe/Guernsey",
  "Europe/Isle_of_Man",
  "Europe/Jersey",
  "GB",
]);
const IE_ZONES = new Set(["Europe/Dublin", "Eire"]);

/** The country her time zone lies in, where it is one of ours: her setting until she chooses one. */
export function countryFromTimeZone(timeZone: string): CareCountry {
  if (GB_ZONES.has(timeZone)) return "GB";
  if (IE_ZONES.has(timeZone)) return "IE";
  if (US_ZONES.has(timeZone) || US_PREFIXES.some((prefix) => timeZone.startsWith(prefix))) return "US";
  if (CA_ZONES.has(timeZone) || timeZone.startsWith("Canada/")) return "CA";
  if (timeZone.startsWith("Australia/")) return "AU";
  return "other";
}

// ---- Whom she calls ----------------------------------------------------------------------------

export const CALL_LABELS = {
  unit: "Your maternity unit",
  provider: "Your midwife or doctor",
  emergency: "Emergency",
} as const;

/**
 * The numbers to call, in order: her hospital or birthing centre from her important numbers (else
 * her medical provider), then her country's emergency number; an emergency puts that first.
 */
export function callsFor(level: AdviceLevel, numbers: ImportantNumbers, country: CareCountry): AdviceCall[] {
  const emergency = { label: CALL_LABELS.emergency, number: EMERGENCY_NUMBERS[country] };
  const own =
    numbers.birthing_center_contact !== ""
      ? { label: CALL_LABELS.unit, number: numbers.birthing_center_contact }
      : numbers.medical_providers_contact !== ""
        ? { label: CALL_LABELS.provider, number: numbers.medical_providers_contact }
        : null;
  if (!own) return [emergency];
  return level === "emergency" ? [emergency, own] : [own, emergency];
}

/** The finding as she is told it: texts filled in for her country, and the numbers to call. */
export function adviceOf(
  finding: Finding | null,
  numbers: ImportantNumbers,
  country: CareCountry,
): Advice | null {
  if (!finding) return null;
  const fill = (text: string) =>
    text.replaceAll("{emergency}", EMERGENCY_NUMBERS[country]).replaceAll("{crisis}", CRISIS_LINES[country]);
  return {
    level: finding.level,
    title: fill(finding.title),
    text: fill(finding.text),
    calls: callsFor(finding.level, numbers, country),
    source: finding.source,
  };
}

// ---- The rules ---------------------------------------------------------------------------------

/** Her stage of pregnancy on the day of a reading; null while no due date is set. */
export interface Gestation {
  weeks: number;
  days: number;
}

export const PRE_ECLAMPSIA =
  "A severe headache, problems with your sight such as blurring or flashing lights, pain just below your ribs, being sick, or sudden swelling of your face, hands or feet can be signs of pre-eclampsia, a condition of pregnancy that needs checking straight away.";

export const SOURCES = {
  bloodPressure: "NICE NG133 Hypertension in pregnancy; CDC urgent maternal warning signs",
  bloodPressureAfterBirth:
    "NICE NG133 Hypertension in pregnancy (postnatal care); NICE NG194 Postnatal care; CDC urgent maternal warning signs",
  bloodPressureAfter: "NICE NG136 Hypertension in adults; NHS: High blood pressure",
  headache: "NICE NG133 Hypertension in pregnancy; NHS: Pre-eclampsia; CDC urgent maternal warning signs",
  peakFlow: "BTS/SIGN asthma guideline; NICE NG245 Asthma; NHLBI EPR-3 peak flow zones",
  weightLoss: "RCOG Green-top Guideline 69, Nausea and vomiting in pregnancy",
  weightGain: "NICE NG133 Hypertension in pregnancy; NHS: Pre-eclampsia",
  pretermLabour: "NICE NG25 Preterm labour and birth; NHS: Premature labour and birth",
  labour: "NICE NG235 Intrapartum care; ACOG: How to tell when labor begins",
  mood: "NICE CG192 Antenatal and postnatal mental health; ACOG Clinical Practice Guideline 4",
} as const;

/** The signs of pre-eclampsia she may name in her notes or tick in a check. */
export type WarningSign = "severe headache" | "changes in sight" | "pain below the ribs" | "sudden swelling";

const SIGHT =
  /\b(blurr\w*|vision|sight|seeing (?:stars|spots)|flashing|flashes|floaters?|spots (?:before|in front of) (?:my )?eyes)\b/;
const SWELLING = /\b(swell\w*|swollen|puff\w*)\b/;
// Face and hands: swollen feet and ankles are common late in pregnancy and alone are no warning.
const SWOLLEN_PART = /\b(face|hands?|fingers?|eyes?|eyelids?)\b/;
const RIBS = /\b(ribs?|epigastric|upper (?:tummy|belly|abdomen|stomach))\b/;

/** The pre-eclampsia signs her own words name (a headache's notes). */
export function signsInNotes(notes: string): WarningSign[] {
  const text = notes.toLowerCase();
  const signs: WarningSign[] = [];
  if (SIGHT.test(text)) signs.push("changes in sight");
  if (SWELLING.test(text) && SWOLLEN_PART.test(text)) signs.push("sudden swelling");
  if (RIBS.test(text) && /\b(pain\w*|ache\w*|hurts?|sore)\b/.test(text)) signs.push("pain below the ribs");
  return signs;
}

/** A headache this level or above counts as severe (the diary's 0 to 10 scale). */
export const SEVERE_HEADACHE_LEVEL = 7;

/**
 * When a reading is taken: in her pregnancy, in the 12 weeks after a birth, or later (after a loss,
 * or past those weeks). The blood pressure rules keep their numbers in each, worded for the time.
 */
export type ReadingTime = "pregnancy" | "after_birth" | "after";

/**
 * Blood pressure (NICE NG133: 140/90 is high, 160/110 is severe and needs same-day hospital care; a
 * raised reading with headache, sight changes, pain below the ribs or swelling is pre-eclampsia until
 * shown otherwise). `recentSigns` are those she reported in the last 24 hours. After a birth the same
 * numbers hold (pre-eclampsia can begin or come back in the weeks after the birth, NICE NG133 and
 * NG194); later, and after a loss, they stay as cautious, worded for her GP rather than a pregnancy.
 */
export function pressureFinding(
  reading: { systolic: number; diastolic: number },
  recentSigns: readonly WarningSign[],
  time: ReadingTime = "pregnancy",
): Finding | null {
  const { systolic, diastolic } = reading;
  const source = PRESSURE_SOURCES[time];
  const texts = PRESSURE_TEXTS[time];
  if (systolic >= 160 || diastolic >= 110) return { level: "now", ...texts.severe, source };
  if (systolic < 140 && diastolic < 90) return null;
  if (recentSigns.length > 0)
    return {
      level: "now",
      title: texts.withSigns.title,
      text: texts.withSigns.text.replace("{signs}", listed(recentSigns)),
      source,
    };
  return { level: "today", ...texts.raised, source };
}

type Worded = { title: string; text: string };

const PRESSURE_SOURCES: Record<ReadingTime, string> = {
  pregnancy: SOURCES.bloodPressure,
  after_birth: SOURCES.bloodPressureAfterBirth,
  after: SOURCES.bloodPressureAfter,
};

/** The blood pressure texts of each time. `{signs}` lists the signs she told of. */
const PRESSURE_TEXTS: Record<ReadingTime, Record<"severe" | "withSigns" | "raised", Worded>> = {
  pregnancy: {
    severe: {
      title: "Very high blood pressure: call your maternity unit now",
      text: "A reading of 160/110 or above needs checking straight away. Call your maternity unit or triage line now, day or night, and tell them your reading. If you have chest pain, trouble breathing, a fit or feel confused, call {emergency}.",
    },
    withSigns: {
      title: "High blood pressure with warning signs: call your maternity unit now",
      text: "Your reading is 140/90 or above, and in the last 24 hours you have told us about {signs}. Together these can be signs of pre-eclampsia, which needs checking straight away. Call your maternity unit or triage line now, day or night.",
    },
    raised: {
      title: "Raised blood pressure: contact your midwife today",
      text: "Sit quietly for five minutes and measure again. If it is still 140/90 or above, contact your midwife or maternity unit today: a raised reading in pregnancy needs checking, even though it often settles. If you get a severe headache, changes in your sight, pain just below your ribs or sudden swelling of your face, hands or feet, call your maternity unit straight away, day or night.",
    },
  },
  after_birth: {
    severe: {
      title: "Very high blood pressure: get help now",
      text: "A reading of 160/110 or above after the birth needs checking straight away. Call your maternity unit, midwife or GP now, day or night (out of hours, NHS 111 in the UK), and tell them your reading. If you have chest pain, trouble breathing, a fit or feel confused, call {emergency}.",
    },
    withSigns: {
      title: "High blood pressure with warning signs: get help now",
      text: "Your reading is 140/90 or above, and in the last 24 hours you have told us about {signs}. Pre-eclampsia can begin or come back in the weeks after the birth, most often in the first six weeks, and together these need checking straight away. Call your maternity unit, midwife or GP now, day or night (out of hours, NHS 111 in the UK).",
    },
    raised: {
      title: "Raised blood pressure: contact your midwife or GP today",
      text: "Sit quietly for five minutes and measure again. If it is still 140/90 or above, contact your midwife or GP today: blood pressure can rise in the weeks after the birth, and a raised reading needs checking, even though it often settles. If you get a severe headache, changes in your sight, pain just below your ribs or sudden swelling of your face, hands or feet, call your maternity unit or GP straight away, day or night.",
    },
  },
  after: {
    severe: {
      title: "Very high blood pressure: get help now",
      text: "A reading of 160/110 or above needs checking straight away. Call your GP or doctor now, day or night (out of hours, NHS 111 in the UK), and tell them your reading. If you have chest pain, trouble breathing, a fit or feel confused, call {emergency}.",
    },
    withSigns: {
      title: "High blood pressure with warning signs: get help now",
      text: "Your reading is 140/90 or above, and in the last 24 hours you have told us about {signs}. Together these need checking straight away. Call your GP or doctor now, day or night (out of hours, NHS 111 in the UK).",
    },
    raised: {
      title: "Raised blood pressure: contact your GP today",
      text: "Sit quietly for five minutes and measure again. If it is still 140/90 or above, contact your GP or doctor today: a raised reading needs checking, even though it often settles. If you get a severe headache, changes in your sight or pain just below your ribs, call your GP or doctor straight away, day or night.",
    },
  },
};

const listed = (items: readonly string[]) =>
  items.length <= 1 ? (items[0] ?? "") : `${items.slice(0, -1).join(", ")} and ${items.at(-1)}`;

/**
 * A headache diary entry, judged at her stage on the day she saves it: from 20+0 weeks, when
 * pre-eclampsia can begin (NICE NG133), a severe one or one with sight changes or swelling needs a
 * call now; any other is worth mentioning. Before 20 weeks, or undated, the diary says nothing.
 */
export function headacheFinding(
  entry: { level: number; notes: string },
  gestation: Gestation | null,
): Finding | null {
  if (!gestation || gestation.weeks < 20) return null;
  const source = SOURCES.headache;
  if (entry.level >= SEVERE_HEADACHE_LEVEL || signsInNotes(entry.notes).length > 0)
    return {
      level: "now",
      title: "Call your maternity unit now about this headache",
      text: `${PRE_ECLAMPSIA} Call your maternity unit or triage line now, day or night, and tell them about this headache.`,
      source,
    };
  return {
    level: "soon",
    title: "Mention this headache to your midwife",
    text: `Headaches are common in pregnancy and most are not serious. Mention it to your midwife or doctor at your next appointment, or within a few days if headaches keep coming back. ${PRE_ECLAMPSIA} If you notice any of these, call your maternity unit straight away, day or night.`,
    source,
  };
}

/**
 * Peak flow against her personal best (the asthma action plan zones: 80 % and 50 % of her best;
 * below 50 % is a severe attack, BTS/SIGN). With no personal best there is nothing to compare.
 */
export function peakFlowFinding(reading: number, personalBest: number | null): Finding | null {
  if (personalBest === null) return null;
  const source = SOURCES.peakFlow;
  // Whole numbers compared without division: below half, below four fifths.
  if (reading * 2 < personalBest)
    return {
      level: "emergency",
      title: "Very low peak flow: call {emergency} now",
      text: `Your reading is below half of your personal best (${personalBest} L/min), which can mean a severe asthma attack. Use your reliever inhaler as your asthma action plan says, and call {emergency} now. Sit upright and keep using your reliever while you wait.`,
      source,
    };
  if (reading * 5 < personalBest * 4)
    return {
      level: "today",
      title: "Lower peak flow than usual: follow your asthma plan",
      text: `Your reading is below four fifths of your personal best (${personalBest} L/min): your asthma may be getting worse. Follow your asthma action plan and contact your GP, asthma nurse or midwife today; keeping asthma under control in pregnancy is best for you and your baby. If your reliever does not help or you are struggling to breathe, call {emergency}.`,
      source,
    };
  return null;
}

export interface WeighedEntry {
  weightKg: number;
  /** Her calendar day of the entry, as a day number (see `toDayNumber`). */
  dayNumber: number;
}

const tenths = (kg: number) => Math.round(kg * 10);

/**
 * Her newest weight against her earlier ones: a loss of more than 2 kg since the previous entry from
 * 13+0 weeks (sickness that keeps food down too little, RCOG GTG 69), or a gain of more than 2 kg
 * within a week from 20+0 (sudden swelling, a sign of pre-eclampsia, NICE NG133). Not a judgement
 * of her weight: a sudden change is a sign to check.
 */
export function weightFinding(
  earlier: readonly WeighedEntry[],
  latest: WeighedEntry,
  gestation: Gestation | null,
): Finding | null {
  if (!gestation) return null;
  const previous = earlier.at(-1);
  if (gestation.weeks >= 13 && previous && tenths(previous.weightKg) - tenths(latest.weightKg) > 20)
    return {
      level: "today",
      title: "A sudden weight loss: contact your midwife today",
      text: "You have lost more than 2 kg since your last entry. This is not a judgement of your weight: a sudden loss can be a sign to check, for example when sickness means you cannot keep food or drink down. Contact your midwife or GP today.",
      source: SOURCES.weightLoss,
    };
  const week = earlier.filter(
    (entry) => latest.dayNumber - entry.dayNumber <= 7 && entry.dayNumber <= latest.dayNumber,
  );
  const lowest = week.length === 0 ? null : Math.min(...week.map((entry) => tenths(entry.weightKg)));
  if (gestation.weeks >= 20 && lowest !== null && tenths(latest.weightKg) - lowest > 20)
    return {
      level: "today",
      title: "A sudden weight gain: contact your midwife today",
      text: `You have gained more than 2 kg within a week. This is not a judgement of your weight: a sudden gain can come with swelling, which can be a sign of pre-eclampsia. Contact your midwife or maternity unit today. ${PRE_ECLAMPSIA} If you have any of these, call your maternity unit now, day or night.`,
      source: SOURCES.weightGain,
    };
  return null;
}

/** Contractions in the last hour that count as regular before term. */
export const PRETERM_CONTRACTIONS = 4;

/**
 * Contractions: before 37+0 weeks, four or more in the last hour may be preterm labour (NICE NG25);
 * from 37+0, the 5-1-1 pattern means it is time to call (NICE NG235). Undated, the preterm rule
 * holds, the cautious one. Her own unit's advice comes first, and the texts say so.
 */
export function contractionFinding(
  pattern: { count: number; five_one_one: boolean },
  gestation: Gestation | null,
): Finding | null {
  const term = gestation !== null && gestation.weeks >= 37;
  if (!term && pattern.count >= PRETERM_CONTRACTIONS)
    return {
      level: "now",
      title: "Regular tightenings before 37 weeks: call your maternity unit now",
      text: `You have timed ${pattern.count} contractions in the last hour. Regular tightenings before 37 weeks can be a sign of early (preterm) labour. Call your maternity unit now, day or night. If your unit has given you its own advice, follow that first.`,
      source: SOURCES.pretermLabour,
    };
  if (term && pattern.five_one_one)
    return {
      level: "now",
      title: "Time to call your maternity unit",
      text: "Your contractions have come about every 5 minutes or closer, each lasting about a minute, for an hour. Time to call your maternity unit. If your unit has given you its own advice on when to call, follow that first. Call straight away, whatever the pattern, if your waters break, you are bleeding, or your baby is moving less than usual.",
      source: SOURCES.labour,
    };
  return null;
}

/** What a mood screening's result so far says (see `screeningSummary`). */
export interface MoodResult {
  /** Her answer to the item about harming herself scored. */
  urgent: boolean;
  /** Where the band of a finished screening lies; null until every item is answered. */
  band: "lowest" | "middle" | "top" | null;
}

/**
 * A mood screening (NICE CG192): thoughts of harming herself need help now, with the crisis lines;
 * the top band asks her to talk to her midwife or doctor today, the bands between the lowest and the
 * top at her next appointment. A screening, never a diagnosis.
 */
export function moodFinding(result: MoodResult): Finding | null {
  const source = SOURCES.mood;
  if (result.urgent)
    return {
      level: "now",
      title: "Please talk to someone now",
      text: "You told us that thoughts of hurting yourself have come into your mind. You deserve support, and it is there for you, day or night: call your midwife, maternity unit or doctor now, or {crisis}. If you feel you might act on these thoughts, or you are in danger, call {emergency}.",
      source,
    };
  if (result.band === null || result.band === "lowest") return null;
  if (result.band === "top")
    return {
      level: "today",
      title: "Please contact your midwife or doctor today",
      text: "Your answers suggest that you may be finding things very hard at the moment. This is a screening, not a diagnosis. Please contact your midwife or GP today to talk about how you are feeling: it is common, it is not your fault, and there is help that works.",
      source,
    };
  return {
    level: "soon",
    title: "Mention how you are feeling at your next appointment",
    text: "Your answers suggest some signs worth talking about. This is a screening, not a diagnosis. Mention how you have been feeling to your midwife or doctor at your next appointment, or sooner if it gets worse.",
    source,
  };
}
