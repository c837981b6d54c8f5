import { useEffect, useRef } from "react";
import { postAllBirthPlanPages } from "../../core/catalog";
import { useAppDispatch, useBirthPlanState } from "../../core/hooks";
import { birthPlanForm, type PlanAnswer, type PlanPage, pagesOfReply } from "./birthPlan";

/** A page's save, and what the page is told once the service has answered it. */
interface PageSave {
  answers: PlanAnswer[];
  /** True when the reply holds the plan as stored; false when it was refused or never arrived. */
  onSettled: (stored: boolean) => void;
}

export type SavePlanPage = (answers: PlanAnswer[], onSettled: (stored: boolean) => void) => void;

/**
 * The plan's pages and their saves. The pages are those it was opened with (or, opened without
 * them, those the store holds), fixed while it is open; each page keeps its own copy of her choices.
 *
 * Saves go one at a time: the store keeps replies and failures by data key only, so with a single
 * save under way the next change there is its outcome, and each page hears how its own save went.
 */
export function useBirthPlan(dataArray: unknown) {
  const dispatch = useAppDispatch();
  const { user, isLoading, birthPlanData, failure } = useBirthPlanState();
  const opened = useRef<PlanPage[] | null>(null);
  if (opened.current === null)
    opened.current = Array.isArray(dataArray)
      ? (dataArray as PlanPage[])
      : (pagesOfReply(birthPlanData) ?? []);

  const latestUser = useRef(user);
  latestUser.current = user;
  const waiting = useRef<PageSave[]>([]);
  const underWay = useRef<PageSave | null>(null);
  const last = useRef({ birthPlanData, failure });

  const sendNext = () => {
    underWay.current = null;
    for (let next = waiting.current.shift(); next; next = waiting.current.shift()) {
      const signedIn = latestUser.current;
      // Signed out while it waited: nothing is sent and nothing is shown.
      if (!signedIn) continue;
      underWay.current = next;
      void dispatch(postAllBirthPlanPages(birthPlanForm(signedIn, next.answers)));
      return;
    }
  };

  useEffect(() => {
    const before = last.current;
    last.current = { birthPlanData, failure };
    const save = underWay.current;
    if (!save) return;
    if (birthPlanData !== before.birthPlanData) {
      // A reply without the plan in it has stored nothing she can come back to.
      save.onSettled(pagesOfReply(birthPlanData) !== null);
      sendNext();
    } else if (failure !== before.failure && failure !== undefined && failure !== null) {
      // The request layer has told her why; the page keeps her choices.
      save.onSettled(false);
      sendNext();
    }
  });

  return {
    pages: opened.current,
    isLoading,
    /** Sends one page's answers; nothing is sent, and nothing shown, while nobody is signed in. */
    save: ((answers, onSettled) => {
      if (!latestUser.current) return;
      waiting.current.push({ answers, onSettled });
      if (!underWay.current) sendNext();
    }) as SavePlanPage,
  };
}
