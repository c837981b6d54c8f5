import { useEffect, useEffectEvent, useRef, useState } from "react";
import {
  getEdinBurgScale,
  getGeneralAnxiotyTools,
  postEdinBurgScale,
  postGeneralAnxiotyTools,
} from "../../core/catalog";
import { useAppDispatch, useScreeningsState } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import { useFocusGained } from "../../ui/common/TabScreen";
import { healthIdentityForm } from "./healthIdentity";
import {
  answerForm,
  dataArrived,
  INITIAL_RUNNER,
  next,
  pressOption,
  prev,
  type QuestionnaireKind,
  questionsOf,
  questionView,
  type RunnerState,
  saved,
  saveFailed,
  TOOLS,
  userPointsOf,
} from "./questionnaire";

const REQUESTS = {
  edinburgh: { read: getEdinBurgScale, post: postEdinBurgScale },
  anxiety: { read: getGeneralAnxiotyTools, post: postGeneralAnxiotyTools },
} as const;

/**
 * Runs `onFailed` when an answer on its way was not stored. The request layer has already told her
 * why; this only lets the runner put her choice back. A failed read is no news here: the waiting text
 * or the question on screen stays.
 */
export function useSaveFailed(failure: unknown, saving: boolean, onFailed: () => void): void {
  const previous = useRef(failure);
  const arrived = useEffectEvent((current: unknown) => {
    if (saving && current !== undefined && current !== null) onFailed();
  });
  useEffect(() => {
    if (failure === previous.current) return;
    previous.current = failure;
    arrived(failure);
  }, [failure]);
}

/**
 * One mood screening tab: reads its questionnaire each time the tab comes into view (not while the
 * result shows), runs the questions, and sends each answer as she moves on.
 */
export function useQuestionnaire(kind: QuestionnaireKind, focused: boolean) {
  const dispatch = useAppDispatch();
  const rules = TOOLS[kind];
  const { user, failures, ...replies } = useScreeningsState();
  const reply = replies[rules.dataKey];
  const failure = failures[rules.dataKey];
  const [state, setState] = useState(INITIAL_RUNNER);
  // Every change starts from the one before, even when a press comes before the tab has drawn it.
  const latest = useRef(state);
  const apply = (change: (runner: RunnerState) => RunnerState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  };
  const questions = questionsOf(reply);

  const read = () => {
    if (user) dispatch(REQUESTS[kind].read(healthIdentityForm(user)));
  };

  useFocusGained(focused, () => {
    if (!latest.current.showResult) read();
  });

  // Only a reply that arrives while the tab is there is news; one already stored answers an earlier visit.
  const previousReply = useRef(reply);
  const replyArrived = useEffectEvent((current: unknown) => {
    const wasSaving = latest.current.saving !== null;
    apply((runner) => dataArrived(runner, questionsOf(current)));
    if (wasSaving) {
      // The answer is stored. Reading again only now keeps the read from overtaking the save and
      // answering with the sheet from before it.
      apply(saved);
      read();
    }
  });
  useEffect(() => {
    if (reply === previousReply.current) return;
    previousReply.current = reply;
    replyArrived(reply);
  }, [reply]);

  useSaveFailed(failure, state.saving !== null, () => apply((runner) => saveFailed(runner, kind, questions)));

  return {
    view: questionView(state, kind),
    showResult: state.showResult,
    userPoints: userPointsOf(reply),
    press: (position: number) => apply((runner) => pressOption(runner, kind, position)),
    prev: () => apply((runner) => prev(runner, questions)),
    next: () => {
      const step = next(latest.current, kind, questions);
      apply(() => step.state);
      if (step.notice) Notifier.get().toast(step.notice);
      if (step.post && user) dispatch(REQUESTS[kind].post(answerForm(user, step.post)));
    },
    /** The result's back arrow: the questions again from the first, read afresh. */
    back: () => {
      apply(() => INITIAL_RUNNER);
      read();
    },
  };
}
