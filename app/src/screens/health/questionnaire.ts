import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import type { UserRecord } from "../../core/types";
import type { FormPairs } from "./healthTools";

/**
 * The mood screenings' question runner, as plain state and transitions: which question shows, what
 * is highlighted, what an answer is worth, what Next and Prev do, and when the result may show. The
 * two tools share it and differ only where `TOOLS` says.
 */

export type QuestionnaireKind = "edinburgh" | "anxiety";

/** One question as the service sends it. */
export interface QuestionRecord {
  id: number | string;
  question?: string;
  option?: string[];
  /** Her saved answer, 1 = the first option; anything else means none. */
  answer?: unknown;
  points_order?: string;
  point?: unknown;
}

export interface UserPoints {
  total_point?: unknown;
  text?: string;
}

/** The selection has four positions, so no question offers more. */
export const MAX_OPTIONS = 4;

export interface ToolRules {
  /** The data key of its replies and failures in the store. */
  dataKey: "edinBurgScale" | "gasTool";
  intro: string;
  /** The question's heading, from its number (1 for the first) and its text. */
  heading(number: number, question: string): string;
  /** The label an option shows for its points. */
  pointsLabel(points: number): string;
  /** After Next the runner waits for the service's reply before it shows the next question. */
  waitsForReply: boolean;
}

export const TOOLS: Record<QuestionnaireKind, ToolRules> = {
  edinburgh: {
    dataKey: "edinBurgScale",
    intro:
      "This depression scale is based on the Edinburgh Postnatal Depression Scale, in our own words. It is a tool to screen for early signs of depression. Consider using it regularly and share the results with your midwife or doctor.",
    heading: (number, question) => `${number}. ${question}`,
    pointsLabel: (points) => `+${points}`,
    waitsForReply: true,
  },
  anxiety: {
    dataKey: "gasTool",
    intro:
      "The Generalised Anxiety Screening Tool (GAD-7) is used to screen for early signs of generalised anxiety. Consider taking this test regularly and sharing the results with your midwife or doctor.",
    heading: (number, question) => `${number}.  ${question}`,
    pointsLabel: (points) => `+ ${points}`,
    waitsForReply: false,
  },
};

/** The depression scale's introduction in the weeks after a birth, when it is her postnatal screening. */
export const POSTNATAL_EDINBURGH_INTRO =
  "In the weeks after the birth this scale is your postnatal depression screening. It is based on the Edinburgh Postnatal Depression Scale, in our own words, and looks for early signs of postnatal depression, which is common and can be treated. It is a screening, not a diagnosis: consider using it every few weeks and share the results with your midwife, health visitor or doctor.";

/** The questions of a reply, in the order asked; none when the reply holds no list. */
export function questionsOf(reply: unknown): QuestionRecord[] {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as QuestionRecord[]) : [];
}

export function userPointsOf(reply: unknown): UserPoints {
  const points = (reply as { UserPoints?: unknown } | null | undefined)?.UserPoints;
  return typeof points === "object" && points !== null ? (points as UserPoints) : {};
}

export const optionsOf = (record: QuestionRecord): string[] =>
  (Array.isArray(record.option) ? record.option : []).slice(0, MAX_OPTIONS);

/** The position (0 = first) of her saved answer, or null when the record holds no option number. */
export function savedPosition(record: QuestionRecord): number | null {
  const answer = Number(record.answer);
  const count = optionsOf(record).length;
  return record.answer !== null &&
    record.answer !== "" &&
    Number.isInteger(answer) &&
    answer >= 1 &&
    answer <= count
    ? answer - 1
    : null;
}

/** What the option at `position` of `count` is worth: the anxiety tool always counts up. */
export function optionPoints(
  kind: QuestionnaireKind,
  order: string,
  position: number,
  count: number,
): number {
  return kind === "anxiety" || order === "asc" ? position : count - 1 - position;
}

/** A saved point as a number; empty or unreadable counts as 0. */
function pointNumber(value: unknown): number {
  const number = Number(value);
  return value === null || value === undefined || value === "" || !Number.isFinite(number) ? 0 : number;
}

export const isAnswered = (record: QuestionRecord) => savedPosition(record) !== null;

// ---- Runner state --------------------------------------------------------------------------------

export interface RunnerState {
  /** Index into the questions of the one being answered. */
  index: number;
  /** The record on screen, and its index; null until the first data arrives. */
  shown: QuestionRecord | null;
  shownIndex: number;
  /** The highlighted option's position, if any. */
  selected: number | null;
  /** Depression scale: the direction of the question on screen and the points of the current choice. */
  order: string;
  marks: number;
  /** The answer sent and not yet answered by the service: its question and her choice. */
  saving: { index: number; position: number } | null;
  showResult: boolean;
  /** She has pressed an option since the question on screen was shown. */
  touched: boolean;
}

export const INITIAL_RUNNER: RunnerState = {
  index: 0,
  shown: null,
  shownIndex: 0,
  selected: null,
  order: "asc",
  marks: 0,
  saving: null,
  showResult: false,
  touched: false,
};

/** An answer to send: the question and the points label's worth, as the form carries them. */
export interface AnswerPost {
  id: QuestionRecord["id"];
  answer: number;
  point: number;
}

export interface Step {
  state: RunnerState;
  post?: AnswerPost;
  /** A notice to show her. */
  notice?: string;
}

/** Shows the question at `index`, with her saved answer highlighted. */
export function showQuestion(
  state: RunnerState,
  questions: readonly QuestionRecord[],
  index: number,
): RunnerState {
  const record = questions[index];
  if (!record) return state;
  return {
    ...state,
    index,
    shown: record,
    shownIndex: index,
    selected: savedPosition(record),
    order: String(record.points_order ?? "asc"),
    marks: pointNumber(record.point),
    touched: false,
  };
}

/**
 * New data: the question at the current number shows from it, if there is one. A choice she has
 * already made on that question stays: a reply to an earlier request must not wipe it.
 */
export function dataArrived(state: RunnerState, questions: readonly QuestionRecord[]): RunnerState {
  const record = questions[state.index];
  if (!record) return state;
  if (state.touched && state.shownIndex === state.index) return { ...state, shown: record };
  return showQuestion(state, questions, state.index);
}

export function pressOption(state: RunnerState, kind: QuestionnaireKind, position: number): RunnerState {
  if (!state.shown) return state;
  const selected = state.selected === position ? null : position;
  // Clearing an option keeps its points in marks, as picking it set them.
  const marks =
    kind === "edinburgh"
      ? optionPoints(kind, state.order, position, optionsOf(state.shown).length)
      : state.marks;
  return { ...state, selected, marks, touched: true };
}

export function prev(state: RunnerState, questions: readonly QuestionRecord[]): RunnerState {
  if (state.index === 0 || state.saving) return state;
  return showQuestion(state, questions, state.index - 1);
}

function answerFor(
  kind: QuestionnaireKind,
  state: RunnerState,
  record: QuestionRecord,
  position: number,
): AnswerPost {
  return { id: record.id, answer: position + 1, point: kind === "edinburgh" ? state.marks : position };
}

export function unansweredNotice(questions: readonly QuestionRecord[], first: number): string {
  const left = questions.filter((record) => !isAnswered(record)).length;
  return left <= 1
    ? `Question ${first + 1} has no answer yet. Please choose one to see your result.`
    : `${left} questions have no answer yet, starting with question ${first + 1}. Please answer them to see your result.`;
}

/**
 * The result once every question holds an answer, counting one just chosen on the question on
 * screen; otherwise the first question without one, with a notice.
 */
function resultOrFirstUnanswered(
  state: RunnerState,
  questions: readonly QuestionRecord[],
  chosenAt: number | null,
): Step {
  const first = questions.findIndex((record, index) => index !== chosenAt && !isAnswered(record));
  if (first === -1) return { state: { ...state, showResult: true } };
  const marked = questions.map((record, index) => (index === chosenAt ? { ...record, answer: 1 } : record));
  return { state: showQuestion(state, questions, first), notice: unansweredNotice(marked, first) };
}

/**
 * Next. A question left without a highlighted option sends nothing, so a saved answer stays as it was
 * and a skipped question stays unanswered. The depression scale moves on when the service has
 * answered; the anxiety tool moves at once. Nothing happens while an answer is on its way.
 */
export function next(
  state: RunnerState,
  kind: QuestionnaireKind,
  questions: readonly QuestionRecord[],
): Step {
  if (state.saving || !state.shown || questions.length === 0) return { state };
  const chosen = state.selected;
  const sending = (index: number): Pick<Step, "post"> & { saving: RunnerState["saving"] } => {
    const record = questions[index];
    if (chosen === null || !record) return { saving: null };
    return { post: answerFor(kind, state, record, chosen), saving: { index, position: chosen } };
  };

  if (TOOLS[kind].waitsForReply) {
    if (state.index < questions.length) {
      const { post, saving } = sending(state.index);
      const moved = { ...state, index: state.index + 1, selected: null, saving, touched: false };
      if (post) return { state: moved, post };
      // With nothing sent no reply will come: the next question shows from the data held, and past
      // the last one the result (or the first question still without an answer) shows at once.
      if (moved.index >= questions.length) return resultOrFirstUnanswered(state, questions, null);
      return { state: dataArrived(moved, questions) };
    }
    // Past the last question, which stays on screen: a choice made on it now is its answer.
    if (chosen !== null) {
      const { post, saving } = sending(state.shownIndex);
      return { state: { ...state, selected: null, saving, touched: false }, post };
    }
    return resultOrFirstUnanswered(state, questions, null);
  }

  const { post, saving } = sending(state.index);
  const last = state.index >= questions.length - 1;
  if (!last) return { state: { ...showQuestion(state, questions, state.index + 1), saving }, post };
  const step = resultOrFirstUnanswered({ ...state, saving }, questions, chosen === null ? null : state.index);
  return { ...step, post };
}

/**
 * The service stored the answer; `questions` are those its reply holds. Once the last question's
 * answer is stored, the result shows from that same press (or the first question still without an
 * answer, with its notice): she never has to press Next a second time to see it.
 */
export function saved(state: RunnerState, questions: readonly QuestionRecord[]): Step {
  const done = { ...state, saving: null };
  if (!state.saving || questions.length === 0 || state.index < questions.length) return { state: done };
  return resultOrFirstUnanswered(done, questions, null);
}

/** The answer was not stored: back to its question, with her choice still highlighted. */
export function saveFailed(
  state: RunnerState,
  kind: QuestionnaireKind,
  questions: readonly QuestionRecord[],
): RunnerState {
  if (!state.saving) return state;
  const { index, position } = state.saving;
  const back = showQuestion({ ...state, saving: null, showResult: false }, questions, index);
  const count = back.shown ? optionsOf(back.shown).length : 0;
  const marks = kind === "edinburgh" ? optionPoints(kind, back.order, position, count) : back.marks;
  return { ...back, selected: position, marks, touched: true };
}

/** The answer form: the identity fields, then the question, her answer and its points. */
export function answerForm(user: UserRecord, post: AnswerPost): FormPairs {
  return [
    ...identityPairs(user, USER_LMP_TOKEN),
    ["id", Number.isFinite(Number(post.id)) ? Number(post.id) : post.id],
    ["answer", post.answer],
    ["point", post.point],
  ];
}

// ---- What the tab shows -------------------------------------------------------------------------

export interface OptionView {
  text: string;
  label: string;
  highlighted: boolean;
}

export interface QuestionView {
  intro: string | null;
  heading: string;
  options: OptionView[];
  showPrev: boolean;
}

export function questionView(
  state: RunnerState,
  kind: QuestionnaireKind,
  postnatal = false,
): QuestionView | null {
  const record = state.shown;
  if (!record) return null;
  const rules = TOOLS[kind];
  const options = optionsOf(record);
  return {
    intro:
      state.index !== 0 ? null : postnatal && kind === "edinburgh" ? POSTNATAL_EDINBURGH_INTRO : rules.intro,
    heading: rules.heading(state.shownIndex + 1, String(record.question ?? "")),
    options: options.map((text, position) => ({
      text: String(text),
      label: rules.pointsLabel(optionPoints(kind, state.order, position, options.length)),
      highlighted: state.selected === position,
    })),
    showPrev: state.index > 0,
  };
}

/** The result's title, its leading space included. */
export const totalTitle = (points: UserPoints) => ` TotalPoints :${String(points.total_point ?? "")}`;
