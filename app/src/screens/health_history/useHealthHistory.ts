import { useRef } from "react";
import { useConnectHealthTools } from "../../core/connectHealthTools";
import { useOwnReply } from "../../core/hooks";
import type { FormBody } from "../../core/http";
import type { UserRecord } from "../../core/types";
import { type StepRecord, stepsOf, stepsOfReply } from "./healthHistory";

/**
 * The questionnaire's pages and its save. The pages are the step records it was opened with (or,
 * opened without them, those the store holds); each page keeps its own edits, so the stored health
 * history changes only when the service answers a save, and reopening shows what is stored.
 */
export function useHealthHistory(dataArray: unknown) {
  const { userData, isLoading, yourHealthHistory, postYourHealthPlan } = useConnectHealthTools();
  const [savedReply, answered] = useOwnReply();
  const opened = useRef<StepRecord[] | null>(null);
  if (opened.current === null)
    opened.current = Array.isArray(dataArray) ? stepsOf(dataArray) : (stepsOfReply(yourHealthHistory) ?? []);
  // The latest answer to one of her saves while she has the questionnaire open.
  const saved = stepsOfReply(savedReply);

  return {
    steps: opened.current,
    isLoading,
    /** The page as last stored: from the latest save's reply, else as the questionnaire opened. */
    storedStep: (step: StepRecord): StepRecord =>
      saved?.find((candidate) => String(candidate.step_id) === String(step.step_id)) ?? step,
    /** Sends one page's form; nothing is sent while nobody is signed in. */
    save: (build: (signedIn: UserRecord) => FormBody) => {
      if (userData) void answered(postYourHealthPlan(build(userData)));
    },
  };
}
