import { checkFile, fault, id, list, noRepeat, object, oneOf, text } from "./contentSchema.js";
import { type Checked, fail, ok } from "./freeText.js";

/**
 * The two mood screenings: a depression scale of ten items and an anxiety tool of seven, each item
 * with four answers. The wording lives in a content file per scale; the structure, the scoring and
 * the cut-offs are the published ones and live here, because the bands only mean something on the
 * published scoring. A file whose structure differs is refused at start, whoever wrote its wording.
 *
 * Her answers are what the service keeps; the points are always worked out here from the answer and
 * the item's scoring direction, never taken from the phone.
 */

export const SCALE_NAMES = ["edinburgh", "anxiety"] as const;
export type ScaleName = (typeof SCALE_NAMES)[number];

/** "asc": the first answer is worth 0 points and the last 3; "desc": the other way round. */
export type PointsOrder = "asc" | "desc";

export const OPTION_COUNT = 4;
const QUESTION_MAX = 500;
const OPTION_MAX = 200;

export interface ScreeningItem {
  id: number;
  question: string;
  options: string[];
  points_order: PointsOrder;
}

export interface Screening {
  scale: ScaleName;
  items: ScreeningItem[];
}

interface Band {
  /** The lowest total of the band. */
  from: number;
  text: (total: number) => string;
}

interface ScaleRules {
  /** The scoring direction of each item, in the published order; its length is the item count. */
  orders: readonly PointsOrder[];
  /** Bands from the lowest total up. */
  bands: readonly Band[];
  /** The position (1-based) of an item whose every scoring answer asks for help today. */
  urgentItem?: number;
}

const NOT_A_DIAGNOSIS = "This is a screening, not a diagnosis.";
const score = (total: number, max: number) => `Your score is ${total} out of ${max}.`;

/**
 * Depression scale (Cox, Holden and Sagovsky, 1987): items 1, 2 and 4 score upwards, the others
 * downwards; 0–9, 10–12 and 13 or more are the cut-offs used in antenatal care.
 */
const EDINBURGH: ScaleRules = {
  orders: ["asc", "asc", "desc", "asc", "desc", "desc", "desc", "desc", "desc", "desc"],
  bands: [
    {
      from: 0,
      text: (total) =>
        `${score(total, 30)} Scores from 0 to 9 do not usually point to depression. ${NOT_A_DIAGNOSIS} If you are feeling low, or your mood changes, talk to your midwife or doctor. You can answer the questions again at any time.`,
    },
    {
      from: 10,
      text: (total) =>
        `${score(total, 30)} Scores from 10 to 12 can be a sign of possible depression. ${NOT_A_DIAGNOSIS} Please tell your midwife or doctor soon how you have been feeling: low mood in pregnancy is common, and there is help that works.`,
    },
    {
      from: 13,
      text: (total) =>
        `${score(total, 30)} A score of 13 or more suggests that you may be living with depression. ${NOT_A_DIAGNOSIS} Please contact your midwife or doctor in the next few days to talk it through: depression in pregnancy is common, it is not your fault, and it can be treated.`,
    },
  ],
  urgentItem: 10,
};

/** Anxiety tool (Spitzer and others, 2006): every item scores upwards; cut-offs 5, 10 and 15. */
const ANXIETY: ScaleRules = {
  orders: ["asc", "asc", "asc", "asc", "asc", "asc", "asc"],
  bands: [
    {
      from: 0,
      text: (total) =>
        `${score(total, 21)} Scores from 0 to 4 show few signs of anxiety at the moment. ${NOT_A_DIAGNOSIS} If worry starts to get in the way of your days, talk to your midwife or doctor.`,
    },
    {
      from: 5,
      text: (total) =>
        `${score(total, 21)} Scores from 5 to 9 can be a sign of mild anxiety. ${NOT_A_DIAGNOSIS} Mention how you have been feeling to your midwife or doctor at your next appointment, or sooner if it gets worse.`,
    },
    {
      from: 10,
      text: (total) =>
        `${score(total, 21)} Scores from 10 to 14 can be a sign of moderate anxiety. ${NOT_A_DIAGNOSIS} Please talk to your midwife or doctor soon: anxiety in pregnancy is common, and there is help that works.`,
    },
    {
      from: 15,
      text: (total) =>
        `${score(total, 21)} A score of 15 or more can be a sign of severe anxiety. ${NOT_A_DIAGNOSIS} Please contact your midwife or doctor in the next few days: anxiety in pregnancy is common, it is not your fault, and it can be treated.`,
    },
  ],
};

const RULES: Record<ScaleName, ScaleRules> = { edinburgh: EDINBURGH, anxiety: ANXIETY };

export const SEEK_HELP_TODAY =
  "You told us that thoughts of hurting yourself have come into your mind. You deserve support with this, and it is there for you: please talk to someone today. Call your midwife or doctor, or a crisis line: in the UK, NHS 111 (choose the mental health option) or Samaritans on 116 123, day or night; in the US, call or text 988. If you feel you might act on these thoughts, or you are in danger now, call the emergency number (999 in the UK, 911 in the US, 112 in Europe).";

export const SCREENING_MESSAGES = {
  unknownItem: {
    edinburgh: "This question is not part of the depression scale.",
    anxiety: "This question is not part of the anxiety screening.",
  },
  answerInvalid: "Please choose one of the four answers.",
} as const;

function stillToAnswer(left: number): string {
  const questions = left === 1 ? "1 question is" : `${left} questions are`;
  return `${questions} still to answer. Your result will show here once you have answered them all.`;
}

// ---- The content file -------------------------------------------------------------------------

const options = (value: unknown, where: string): string[] => {
  const checked = list(text({ max: OPTION_MAX }))(value, where);
  if (checked.length !== OPTION_COUNT) fault(where, `must hold exactly ${OPTION_COUNT} answers`);
  return checked;
};

const EDINBURGH_FILE = object({
  items: list(
    object({
      id: id(),
      question: text({ max: QUESTION_MAX }),
      options,
      points_order: oneOf(["asc", "desc"] as const),
    }),
  ),
});

// Every item of the anxiety tool scores upwards, so its file has no direction to get wrong.
const ANXIETY_FILE = object({
  items: list(object({ id: id(), question: text({ max: QUESTION_MAX }), options })),
});

function checkStructure(scale: ScaleName, items: ScreeningItem[]): Screening {
  const { orders } = RULES[scale];
  if (items.length !== orders.length) fault("items", `must hold exactly ${orders.length} questions`);
  const ids = new Set<number>();
  items.forEach((item, index) => {
    noRepeat(ids, item.id, `items[${index}].id`);
    if (item.points_order !== orders[index]) {
      fault(
        `items[${index}].points_order`,
        `must be "${orders[index]}": the scoring and its cut-offs rest on the published direction of each question`,
      );
    }
  });
  return { scale, items };
}

export function parseEdinburghContent(json: unknown): Screening {
  return checkStructure("edinburgh", checkFile(EDINBURGH_FILE, json).items);
}

export function parseAnxietyContent(json: unknown): Screening {
  const { items } = checkFile(ANXIETY_FILE, json);
  return checkStructure(
    "anxiety",
    items.map((item) => ({ ...item, points_order: "asc" as const })),
  );
}

// ---- Answers and points -----------------------------------------------------------------------

export interface SavedAnswer {
  /** 1 to 4: the position of her answer among the options, from the first. */
  answer: number;
  point: number;
}

export function itemOf(screening: Screening, itemId: number): ScreeningItem | undefined {
  return screening.items.find((item) => item.id === itemId);
}

/** The answer as the form sends it: "1" to "4", nothing else. */
export function parseAnswer(value: string): Checked<number> {
  const trimmed = value.trim();
  return /^[1-4]$/.test(trimmed) ? ok(Number(trimmed)) : fail(SCREENING_MESSAGES.answerInvalid);
}

/** What an answer (1 to 4) to the item is worth. */
export function pointsFor(item: Pick<ScreeningItem, "points_order">, answer: number): number {
  return item.points_order === "asc" ? answer - 1 : OPTION_COUNT - answer;
}

export function savedAnswer(item: ScreeningItem, answer: number): SavedAnswer {
  return { answer, point: pointsFor(item, answer) };
}

/**
 * The result text: the band of the total once every item is answered, else how many are left. On
 * the depression scale any scoring answer to the item about self-harm puts the plea to seek help
 * today first, whatever the total and however far she has got.
 */
export function resultText(screening: Screening, saved: ReadonlyMap<number, SavedAnswer>): string {
  const rules = RULES[screening.scale];
  const answered = screening.items.filter((item) => saved.has(item.id));
  const total = answered.reduce((sum, item) => sum + saved.get(item.id)!.point, 0);
  const left = screening.items.length - answered.length;
  let result = stillToAnswer(left);
  if (left === 0) {
    const band = rules.bands.findLast((candidate) => total >= candidate.from)!;
    result = band.text(total);
  }
  const urgent = rules.urgentItem === undefined ? undefined : screening.items[rules.urgentItem - 1];
  const urgentPoints = urgent ? (saved.get(urgent.id)?.point ?? 0) : 0;
  return urgentPoints > 0 ? `${SEEK_HELP_TODAY} ${result}` : result;
}

export interface ReplyItem {
  id: number;
  question: string;
  option: string[];
  /** Her answer (1 to 4), or null while she has given none. */
  answer: number | null;
  points_order?: PointsOrder;
  point?: number | null;
}

export interface ScreeningReply {
  is_success: true;
  data: ReplyItem[];
  UserPoints: { total_point: number; text: string };
}

/** The whole questionnaire in the order it is asked, with her answers and her result so far. */
export function screeningReply(
  screening: Screening,
  saved: ReadonlyMap<number, SavedAnswer>,
): ScreeningReply {
  const withPoints = screening.scale === "edinburgh";
  const data = screening.items.map((item): ReplyItem => {
    const mine = saved.get(item.id);
    const base = { id: item.id, question: item.question, option: item.options, answer: mine?.answer ?? null };
    return withPoints ? { ...base, points_order: item.points_order, point: mine?.point ?? null } : base;
  });
  const total = screening.items.reduce((sum, item) => sum + (saved.get(item.id)?.point ?? 0), 0);
  return { is_success: true, data, UserPoints: { total_point: total, text: resultText(screening, saved) } };
}
