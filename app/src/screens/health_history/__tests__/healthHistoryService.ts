// A health history as the service keeps it, for the questionnaire's tests: its thirteen pages read
// from the service's own content file, sent as the service sends them (each question with its kind,
// nothing answered, no records), and a save route that stores what a page posts and answers with
// every page as now stored.
import { createElement, Fragment, type ReactNode, useEffect, useState } from "react";
import form from "../../../../../service/content/health_history/form.json";
import { REQUEST_SUFFIXES, SERVICE_API } from "../../../core/actionTypes";
import { useAppDispatch } from "../../../core/hooks";
import type { ReceivedRequest, Reply } from "../../../testing/standInService";

type Entry = {
  meta_id: number;
  meta_key: string;
  meta_value: string | null;
  meta_description: string;
  meta_type: string;
  kind: string;
  group?: string;
  locks?: string;
};
type Step = {
  step_id: number;
  title: string;
  form: Entry[] | { data: Record<string, string>[]; sectionData: Record<string, string> };
};
type ContentStep = {
  step_id: number;
  title: string;
  questions?: Array<Omit<Entry, "meta_value">>;
  headings?: Record<string, string>;
};

const STEPS = form.steps as ContentStep[];

/** A page's title, as the content file gives it. */
export const titleOf = (stepId: number) => STEPS.find((step) => step.step_id === stepId)!.title;
/** A question's label and heading, by its id. */
const questionOf = (metaId: number) =>
  STEPS.flatMap((step) => step.questions ?? []).find((question) => question.meta_id === metaId)!;
export const keyOf = (metaId: number) => questionOf(metaId).meta_key;
export const headingOf = (metaId: number) => questionOf(metaId).meta_description;
export const headingsOf = (stepId: number) => STEPS.find((step) => step.step_id === stepId)!.headings!;

export function healthHistorySteps(): Step[] {
  return STEPS.map((step) => ({
    step_id: step.step_id,
    title: step.title,
    form: step.questions
      ? step.questions.map(({ meta_id, meta_key, meta_description, meta_type, ...layout }) => ({
          meta_id,
          meta_key,
          meta_value: null,
          meta_description,
          meta_type,
          ...layout,
        }))
      : { sectionData: { ...step.headings! }, data: [] },
  }));
}

export const SAVE_PATH = "Health_history/user_health_history";
export const READ_PATH = "Health_history/get_user_health_history";

/** The stored health history, and the save route that changes it. */
export function storedHealthHistory(steps = healthHistorySteps()) {
  const stored = {
    steps,
    reply: (): Reply => ({ body: { history: { data: structuredClone(stored.steps) } } }),
    save: (request: ReceivedRequest): Reply => {
      const fields = Object.fromEntries(request.fields);
      const step = stored.steps.find((candidate) => String(candidate.step_id) === fields.step_id);
      if (!step) return { status: 422, body: { is_success: false, message: "That page does not exist." } };
      if (Array.isArray(step.form)) {
        const answers = JSON.parse(fields.health_history ?? "[]") as Array<{
          meta_id: number;
          meta_value: unknown;
        } | null>;
        for (const answer of answers) {
          if (answer === null || answer.meta_value === null) continue;
          const entry = step.form.find((candidate) => candidate.meta_id === answer.meta_id);
          if (!entry)
            return { status: 422, body: { is_success: false, message: "That answer is for another page." } };
          entry.meta_value =
            answer.meta_value === true ? "1" : answer.meta_value === false ? "0" : String(answer.meta_value);
        }
      } else {
        const { user_id, auth_token, lmp_id, step_id, ...record } = fields;
        step.form.data.push(record);
      }
      return stored.reply();
    },
  };
  return stored;
}

/** Its children once the store holds `steps` as the health history's read reply, as Your health leaves it. */
export function WithHistoryRead({
  steps = healthHistorySteps(),
  children,
}: {
  steps?: Step[];
  children: ReactNode;
}) {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are stored once, as the screen opens.
  useEffect(() => {
    dispatch({
      type: SERVICE_API.GET_YOUR_HEALTH_HISTORY + REQUEST_SUFFIXES.SUCCESS,
      payload: { data: { yourHealthHistory: { is_success: true, history: { data: steps } } } },
    });
    setReady(true);
  }, []);
  return ready ? createElement(Fragment, null, children) : null;
}
