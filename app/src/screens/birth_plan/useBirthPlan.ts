import { useRef } from "react";
import { postAllBirthPlanPages } from "../../core/catalog";
import { useAppDispatch, useBirthPlanState } from "../../core/hooks";
import { useSerialRequests } from "../../core/serialRequests";
import { birthPlanForm, type PlanAnswer, type PlanPage, pagesOfReply } from "./birthPlan";

/**
 * How a page's save ended: "stored" when the reply holds the plan as now stored; "refused" when it
 * failed, which the request layer tells her itself (the service's reason, or that it could not be
 * reached); "unstored" when a reply came back without her plan, which nothing else tells her.
 */
export type SaveOutcome = "stored" | "refused" | "unstored";

export type SavePlanPage = (answers: PlanAnswer[], onSettled: (outcome: SaveOutcome) => void) => void;

/**
 * The plan's pages and their saves. The pages are those it was opened with (or, opened without
 * them, those the store holds), fixed while it is open; each page keeps its own copy of her choices.
 *
 * Saves go one at a time, in her order; each page hears how its own save went from its outcome.
 */
export function useBirthPlan(dataArray: unknown) {
  const dispatch = useAppDispatch();
  const { user, isLoading, birthPlanData } = useBirthPlanState();
  const opened = useRef<PlanPage[] | null>(null);
  if (opened.current === null)
    opened.current = Array.isArray(dataArray)
      ? (dataArray as PlanPage[])
      : (pagesOfReply(birthPlanData) ?? []);

  const latestUser = useRef(user);
  latestUser.current = user;
  const saves = useSerialRequests();

  return {
    pages: opened.current,
    isLoading,
    /** Sends one page's answers; nothing is sent, and nothing shown, while nobody is signed in. */
    save: ((answers, onSettled) => {
      const signedIn = latestUser.current;
      if (!signedIn) return;
      void saves
        .enqueue(() => dispatch(postAllBirthPlanPages(birthPlanForm(signedIn, answers))))
        .then((outcome) => {
          // A reply without the plan in it has stored nothing she can come back to.
          if (outcome.ok) onSettled(pagesOfReply(outcome.value) !== null ? "stored" : "unstored");
          else if (outcome.failure) onSettled("refused");
        });
    }) as SavePlanPage,
  };
}
