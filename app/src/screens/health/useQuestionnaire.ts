import { useEffect, useEffectEvent, useRef, useState } from "react";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { Notifier } from "../../core/notifier";
import { useFocusGained } from "../../ui/common";
import { useConnectHealthTools } from "./connectHealthTools";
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
import { useSaveFailure } from "./useSaveFailure";

/**
 * One mood screening tab: reads its questionnaire each time the tab comes into view (not while the
 * result shows), runs the questions, and sends each answer as she moves on. A failed save is told to
 * her by the request layer; here it puts her choice back on its question.
 */
export function useQuestionnaire(kind: QuestionnaireKind, focused: boolean) {
  const tools = useConnectHealthTools();
  const { userData: user } = tools;
  const rules = TOOLS[kind];
  const reply = tools[rules.dataKey];
  const requests =
    kind === "edinburgh"
      ? { read: tools.getEdinBurgScale, post: tools.postEdinBurgScale }
      : { read: tools.getGeneralAnxiotyTools, post: tools.postGeneralAnxiotyTools };
  const [state, setState] = useState(INITIAL_RUNNER);
  // Every change starts from the one before, even when a press comes before the tab has drawn it.
  const latest = useRef(state);
  const apply = (change: (runner: RunnerState) => RunnerState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  };
  const questions = questionsOf(reply);

  const read = () => {
    if (user) void requests.read(identityPairs(user, USER_LMP_TOKEN));
  };

  useFocusGained(focused, () => {
    if (!latest.current.showResult) read();
  });

  const sending = useSaveFailure(rules.dataKey, () => apply((runner) => saveFailed(runner, kind, questions)));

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
      if (step.post && user) {
        sending();
        void requests.post(answerForm(user, step.post));
      }
    },
    /** The result's back arrow: the questions again from the first, read afresh. */
    back: () => {
      apply(() => INITIAL_RUNNER);
      read();
    },
  };
}
