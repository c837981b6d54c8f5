import type { FormBody } from "../../core/http";
import { identityForm, USER_TOKEN_LMP } from "../../core/identity";
import type { UserRecord } from "../../core/types";

/** One choice or question of a page, as the service sends it with her stored answer. */
export interface PlanEntry {
  meta_id: unknown;
  meta_key?: string | null;
  /** A text; "1" for a ticked box; a list of four texts for a four-name list. */
  meta_value?: unknown;
  meta_description?: string | null;
  meta_image?: unknown;
  [field: string]: unknown;
}

/** One page of the plan as the service sends it. */
export interface PlanPage {
  step_id: number | string;
  title?: string | null;
  description?: string | null;
  form?: unknown;
}

/** What a save posts per entry, members in this order. */
export interface PlanAnswer {
  meta_id: unknown;
  meta_value: boolean | string | string[];
}

/** A page's own copy of what she chose and wrote, one value per control state. */
export type PageState = Record<string, boolean | string>;

export const textOf = (value: unknown): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);

/** The pages of a read or save reply (`history.data`), or null when the reply holds none. */
export function pagesOfReply(reply: unknown): PlanPage[] | null {
  const data = (reply as { history?: { data?: unknown } } | null | undefined)?.history?.data;
  return Array.isArray(data) ? (data as PlanPage[]) : null;
}

export function entriesOf(page: PlanPage | undefined): PlanEntry[] {
  return Array.isArray(page?.form) ? (page.form as PlanEntry[]) : [];
}

/** The addresses of an entry's pictures, in their order. */
export function picturesOf(entry: PlanEntry | undefined): string[] {
  const list = Array.isArray(entry?.meta_image) ? entry.meta_image : [];
  return list
    .map((picture) => (picture as { images?: unknown } | null)?.images)
    .filter((address): address is string => typeof address === "string" && address !== "");
}

/** Only the text "1" ticks a box: "0", "", "true", the number 1 and nothing at all leave it clear. */
export const isTicked = (value: unknown): boolean => value === "1";

// ---- the forms

/** Which of an entry's pictures stand next to a box, and on which side. */
interface Pictures {
  of: number;
  indices: readonly number[];
  place: "before" | "after";
}

export type Control =
  | { kind: "label"; text: (form: readonly PlanEntry[]) => string; bold?: boolean }
  | { kind: "box"; shownFrom: number; savedAs: number; state: string; pictures?: Pictures }
  | {
      kind: "text";
      shownFrom: number;
      savedAs: number;
      state: string;
      placeholder: string;
      /** What a screen reader calls the field; the placeholder when not given. */
      name?: (form: readonly PlanEntry[]) => string;
    }
  | { kind: "names"; entry: number; states: readonly [string, string, string, string] };

/** A control that holds an answer, and so is posted. */
export type AnswerControl = Extract<Control, { kind: "box" | "text" | "names" }>;

const keyOf = (form: readonly PlanEntry[], entry: number) => textOf(form[entry]?.meta_key);
const fixed = (text: string, bold = false): Control => ({ kind: "label", text: () => text, bold });
const keyLabel = (entry: number, bold = false): Control => ({
  kind: "label",
  text: (form) => keyOf(form, entry),
  bold,
});
const box = (entry: number, state: string, pictures?: Omit<Pictures, "of">): Control => ({
  kind: "box",
  shownFrom: entry,
  savedAs: entry,
  state,
  pictures: pictures ? { of: entry, ...pictures } : undefined,
});
const field = (
  entry: number,
  state: string,
  placeholder: string,
  name?: (form: readonly PlanEntry[]) => string,
): Control => ({
  kind: "text",
  shownFrom: entry,
  savedAs: entry,
  state,
  placeholder,
  name,
});
const names = (entry: number, states: readonly [string, string, string, string]): Control => ({
  kind: "names",
  entry,
  states,
});

export const CHECK_BOXES = "Check the applicable boxes:";

/** A page of boxes only: box n is labelled by entry n and saved as entry n. */
const boxes = (states: readonly string[], pictures: Record<number, Omit<Pictures, "of">> = {}): Control[] => [
  fixed(CHECK_BOXES, true),
  ...states.map((state, entry) => box(entry, state, pictures[entry])),
];

/** Each form by its step number, controls in display order. */
export const FORMS: Readonly<Record<number, readonly Control[]>> = {
  4: [
    fixed("From:", true),
    field(0, "myName", "Enter Your Name"),
    keyLabel(1, true),
    field(1, "hospital", "Enter Your Hospital Name ", (form) => keyOf(form, 1) || "Your hospital"),
    { kind: "label", text: (form) => textOf(form[1]?.meta_description) },
  ],
  5: [
    fixed(CHECK_BOXES, true),
    box(0, "planCheck"),
    keyLabel(1),
    field(1, "componyName", "Company Name"),
    box(2, "groupCheck"),
    box(3, "rhCheck"),
    box(4, "diabtiesCheck"),
    box(5, "otherCheck"),
    field(6, "otherInfo", "other information"),
    box(7, "noneOfAbove"),
  ],
  // Entry 0 holds the question, so each box's answer is kept under the entry before the one that
  // labels it, and the other options' text under entry 7; stored plans read back by the same rule.
  6: [
    keyLabel(0),
    fixed(CHECK_BOXES, true),
    {
      kind: "box",
      shownFrom: 1,
      savedAs: 0,
      state: "carnival",
      pictures: { of: 1, indices: [0, 1], place: "after" },
    },
    {
      kind: "box",
      shownFrom: 2,
      savedAs: 1,
      state: "pill",
      pictures: { of: 2, indices: [0], place: "after" },
    },
    {
      kind: "box",
      shownFrom: 3,
      savedAs: 2,
      state: "catheter",
      pictures: { of: 3, indices: [0, 1], place: "after" },
    },
    { kind: "box", shownFrom: 4, savedAs: 3, state: "nipple" },
    { kind: "box", shownFrom: 5, savedAs: 4, state: "oxytocin" },
    {
      kind: "box",
      shownFrom: 6,
      savedAs: 5,
      state: "membrane",
      pictures: { of: 6, indices: [0], place: "after" },
    },
    { kind: "box", shownFrom: 7, savedAs: 6, state: "otherOption" },
    field(7, "otherOptionsText", "other options"),
  ],
  7: [
    fixed(CHECK_BOXES, true),
    keyLabel(0),
    names(0, ["laborOne", "laborTwo", "laborThree", "laborFour"]),
    keyLabel(1),
    names(1, ["peopleOne", "peopleTwo", "peopleThree", "peopleFour"]),
    box(2, "student"),
    box(3, "music"),
    box(4, "dimLight"),
    box(5, "discussion"),
    box(6, "aromaThereapy"),
    { kind: "label", text: (form) => `${keyOf(form, 7)} who will ${textOf(form[7]?.meta_description)}` },
    field(7, "photoGrapherName", "Enter Name", (form) => keyOf(form, 7) || "Photographer"),
    keyLabel(8),
    names(8, ["comfortItemOne", "comfortItemTwo", "comfortItemThree", "comfortItemFour"]),
    keyLabel(9),
    names(9, ["requestOne", "requestTwo", "requestThree", "requestFour"]),
  ],
  8: boxes([
    "painKiller",
    "ambulate",
    "birthBall",
    "shower",
    "massage",
    "accuPressure",
    "ivMedicacation",
    "epiDural",
  ]),
  9: boxes(
    [
      "allowedLaborHome",
      "canEat",
      "avoidIV",
      "necessoryIV",
      "intermitted",
      "partnerWithYou",
      "internalExam",
      "inetrnalMonitor",
      "bagOfWater",
      "gown",
    ],
    { 3: { indices: [0], place: "after" } },
  ),
  10: boxes([
    "episiotomy",
    "positionPush",
    "stirrups",
    "deliveryMirror",
    "touchBabyHead",
    "coachToPush",
    "vaginalDelivery",
    "operateVaginalDelivery",
    "intervention",
    "beQuit",
    "cordClampOrCut",
    "partnerCutCord",
    "isBabyStable",
    "placentaTraction",
    "breastFeed",
    "anesthesia",
  ]),
  11: boxes([
    "babyWithYou",
    "vaccines",
    "bathBaby",
    "babyPictures",
    "bathBabyOrNot",
    "breastFeedRightWay",
    "noBottole",
    "pacifiers",
    "physicalExam",
    "leaveBabyRoom",
    "babyNeedWarming",
  ]),
  12: boxes(
    [
      "cesareanAvoid",
      "cSectionNeccessory",
      "conscious",
      "immidiateContactSkin",
      "sheerDrape",
      "feasibleBreastFeed",
      "musicPlayIfPossible",
    ],
    { 4: { indices: [0], place: "before" } },
  ),
  13: [
    fixed(CHECK_BOXES, true),
    box(0, "disposePlacenta"),
    box(1, "placentaAtHome"),
    box(2, "preParePlacenta"),
    box(3, "bankedForCompany"),
    field(4, "bankedCompany", "Enter Name", (form) => keyOf(form, 3) || "Company name"),
  ],
  14: [field(0, "father", "Father"), field(1, "mother", "Mother"), field(2, "physician", "Physician")],
};

/** The form of a step number (a number or its text); none outside 4 to 14. */
export function formOf(stepId: unknown): readonly Control[] {
  const step = Number(stepId);
  return Number.isInteger(step) ? (FORMS[step] ?? []) : [];
}

const isAnswer = (control: Control): control is AnswerControl => control.kind !== "label";

/** The entry a control's answer is posted under and pre-filled from. */
export const savedAsOf = (control: AnswerControl): number =>
  control.kind === "names" ? control.entry : control.savedAs;

/**
 * The controls that hold answers, each with the entry it is saved as; a control whose entry the page
 * lacks is left out, so nothing is posted under an id the page does not have.
 */
export function answerControls(controls: readonly Control[], form: readonly PlanEntry[]): AnswerControl[] {
  return controls.filter(isAnswer).filter((control) => {
    const shown = control.kind === "names" ? control.entry : control.shownFrom;
    return form[savedAsOf(control)] !== undefined && form[shown] !== undefined;
  });
}

/** The four names of a stored list, elements 0 to 3, each a text. */
export function fourNames(value: unknown): [string, string, string, string] {
  const list = Array.isArray(value) ? value : [];
  return [textOf(list[0]), textOf(list[1]), textOf(list[2]), textOf(list[3])];
}

/** A page's state as she opens it: each control filled from the entry it is saved as. */
export function prefilled(controls: readonly Control[], form: readonly PlanEntry[]): PageState {
  const state: PageState = {};
  for (const control of answerControls(controls, form)) {
    const stored = form[savedAsOf(control)]?.meta_value;
    if (control.kind === "box") state[control.state] = isTicked(stored);
    else if (control.kind === "text") state[control.state] = textOf(stored);
    else
      fourNames(stored).forEach((name, i) => {
        state[control.states[i]!] = name;
      });
  }
  return state;
}

/** What a page posts: one answer per saved entry, from entry 0 upwards. */
export function planAnswers(
  controls: readonly Control[],
  form: readonly PlanEntry[],
  state: PageState,
): PlanAnswer[] {
  return answerControls(controls, form)
    .map((control): [number, PlanAnswer["meta_value"]] => {
      if (control.kind === "box") return [control.savedAs, state[control.state] === true];
      if (control.kind === "text") return [control.savedAs, textOf(state[control.state])];
      return [control.entry, control.states.map((name) => textOf(state[name]))];
    })
    .sort(([a], [b]) => a - b)
    .map(([entry, meta_value]) => ({ meta_id: form[entry]?.meta_id, meta_value }));
}

/** The save of one page: her identity, then the page's answers as JSON text. */
export function birthPlanForm(user: UserRecord, answers: readonly PlanAnswer[]): FormBody {
  return identityForm(user, [...USER_TOKEN_LMP, ["birth_plan", JSON.stringify(answers)]]);
}

// ---- what she is told

export const SAVED = "Saved successfully.";
/** For a reply that came back without her plan: nothing else tells her the page was not kept. */
export const NOT_SAVED = "Not saved. Your choices are still here, so you can try again.";

export { EXPORT_FAILED, EXPORT_NOT_MADE, exportRefusal, PRINT_PLAN } from "../../ui/common/PrintPlanButton";
