import { useState } from "react";
import { NOTICE_LONG_MS, useNoticeStrip } from "../../ui/common";
import {
  answerControls,
  entriesOf,
  formOf,
  NOT_SAVED,
  type PageState,
  type PlanPage,
  planAnswers,
  prefilled,
  SAVED,
} from "./birthPlan";
import type { SavePlanPage } from "./useBirthPlan";

/**
 * One page's form: its controls, her choices (filled from the stored plan once, as the page is
 * made, and kept whatever becomes of a save), its Save, and its toast, which says that the save was
 * stored once the reply shows it.
 */
export function useBirthPlanPage(page: PlanPage, save: SavePlanPage) {
  const controls = formOf(page.step_id);
  const form = entriesOf(page);
  const [state, setState] = useState<PageState>(() => prefilled(controls, form));
  const strip = useNoticeStrip();
  return {
    controls,
    form,
    /** The controls drawn with an answer: those whose entries the page has. */
    answering: new Set(answerControls(controls, form)),
    state,
    strip,
    toggle: (name: string) => setState((current) => ({ ...current, [name]: current[name] !== true })),
    type: (name: string, text: string) => setState((current) => ({ ...current, [name]: text })),
    save: () =>
      save(planAnswers(controls, form, state), (outcome) => {
        // A refusal has been told already, with its reason; her choices stay as they are.
        if (outcome === "stored") strip.show(SAVED, NOTICE_LONG_MS);
        else if (outcome === "unstored") strip.show(NOT_SAVED, NOTICE_LONG_MS);
      }),
  };
}
