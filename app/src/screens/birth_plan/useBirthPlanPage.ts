import { useState } from "react";
import { postAllBirthPlanPages } from "../../core/catalog";
import { NOT_SENT } from "../../core/serviceRequest";
import { NOTICE_LONG_MS, useNoticeStrip } from "../../ui/common";
import { entriesOf, type FormPage, pagesOfReply } from "../../ui/common/PagedStepperForm";
import { useSaveOnLeave } from "../../ui/common/PagedStepperLeave";
import type { SavePage } from "../../ui/common/PagedStepperSaves";
import {
  birthPlanForm,
  type EntryValue,
  isRuledOut,
  NOT_SAVED,
  type PlanEntry,
  planAnswers,
  prefilled,
  SAVED,
  toggled,
} from "./birthPlan";

/**
 * One page's form: its entries, her choices (filled from the stored plan once, as the page is made,
 * and kept whatever becomes of a save), its Save, and its toast, which says that the save was stored
 * once its own reply shows it.
 */
export function useBirthPlanPage(page: FormPage, save: SavePage) {
  const entries = entriesOf(page) as PlanEntry[];
  const [values, setValues] = useState<EntryValue[]>(() => entries.map(prefilled));
  const strip = useNoticeStrip();
  const set = (index: number, change: (value: EntryValue | undefined) => EntryValue) =>
    setValues((current) => current.map((value, i) => (i === index ? change(value) : value)));
  const saveNow = useSaveOnLeave(values, async () => {
    const answers = planAnswers(entries, values);
    const outcome = await save((user) => postAllBirthPlanPages(birthPlanForm(user, answers)));
    // A failure has been told already by the request layer, with its reason; her choices stay.
    if (!outcome.ok) return outcome;
    // A reply without the plan in it has stored nothing she can come back to.
    const kept = pagesOfReply(outcome.value) !== null;
    strip.show(kept ? SAVED : NOT_SAVED, NOTICE_LONG_MS);
    return kept ? outcome : NOT_SENT;
  });
  return {
    entries,
    values,
    strip,
    toggle: (index: number) => setValues((current) => toggled(entries, current, index)),
    ruledOut: (index: number) => isRuledOut(entries, values, index),
    type: (index: number, text: string) => set(index, () => text),
    typeName: (index: number, name: number, text: string) =>
      set(index, (value) => (Array.isArray(value) ? value : []).map((old, i) => (i === name ? text : old))),
    save: () => void saveNow(),
  };
}
