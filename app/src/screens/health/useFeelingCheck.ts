import { useState } from "react";
import { getSymptomsList, postSymptomsCheck } from "../../core/catalog";
import { useAppDispatch, useOnOpen, useOwnReply, useSession } from "../../core/hooks";
import { useAdvice } from "../../ui/common";
import { checkMessageOf, signsCheckForm, signsListForm, signsOf } from "./feelingCheck";

/**
 * "How are you feeling?": the signs for her week read on opening; she ticks what she has and the
 * check answers with the advice card, or with the reply's kind line when nothing was ticked.
 */
export function useFeelingCheck() {
  const dispatch = useAppDispatch();
  const { user, isLoading } = useSession();
  const [list, listed] = useOwnReply();
  const [checked, wasChecked] = useOwnReply();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const advice = useAdvice();
  const signs = signsOf(list);

  useOnOpen((current) => void listed(dispatch(getSymptomsList(signsListForm(current)))));

  return {
    signs,
    listed: list !== undefined,
    ticked,
    isLoading,
    advice,
    // The kind line answers a check that found nothing to act on; a card speaks for itself.
    message: advice.advice === null ? checkMessageOf(checked) : null,
    toggle: (id: string) =>
      setTicked((current) => {
        const next = new Set(current);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    /** Sends what she ticked; resolves once the answer (or the refusal) is in. */
    check: async (): Promise<void> => {
      if (!user) return;
      await advice.answered(wasChecked(dispatch(postSymptomsCheck(signsCheckForm(user, signs, ticked)))));
    },
  };
}
