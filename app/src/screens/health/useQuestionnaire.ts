import { useRef, useState } from "react";
import { useOwnReply } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { Notifier } from "../../core/notifier";
import { stageOf } from "../../core/pregnancyStage";
import type { RequestOutcome } from "../../core/serviceRequest";
import { useAdvice, useFocusGained } from "../../ui/common";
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
  userPointsOf,
} from "./questionnaire";

/**
 * One mood screening tab: reads its questionnaire each time the tab comes into view (not while the
 * result shows), runs the questions, and sends each answer as she moves on. A failed save is told to
 * her by the request layer; here it puts her choice back on its question.
 */
export function useQuestionnaire(kind: QuestionnaireKind, focused: boolean) {
  const tools = useConnectHealthTools();
  const { userData: user } = tools;
  // The questionnaire as the tab's own read or save last answered; one stored by an earlier visit is old news.
  const [reply, answered] = useOwnReply();
  // Each answer's reply judges her result so far.
  const advice = useAdvice();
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
  const latestQuestions = useRef(questions);
  latestQuestions.current = questions;

  const arrived = (outcome: RequestOutcome) => {
    if (outcome.ok) apply((runner) => dataArrived(runner, questionsOf(outcome.value)));
    return outcome;
  };

  const read = () => {
    if (user) void answered(requests.read(identityPairs(user, USER_LMP_TOKEN))).then(arrived);
  };

  useFocusGained(focused, () => {
    if (!latest.current.showResult) read();
  });

  const send = (form: ReturnType<typeof answerForm>) =>
    void advice.answered(answered(requests.post(form))).then((outcome) => {
      if (outcome.ok) {
        arrived(outcome);
        // The answer is stored. Reading again only now keeps the read from overtaking the save and
        // answering with the sheet from before it.
        const step = saved(latest.current, questionsOf(outcome.value));
        apply(() => step.state);
        if (step.notice) Notifier.get().toast(step.notice);
        read();
      } else if (outcome.failure) {
        apply((runner) => saveFailed(runner, kind, latestQuestions.current));
      }
    });

  return {
    view: questionView(state, kind, stageOf(user) === "postnatal"),
    showResult: state.showResult,
    advice,
    userPoints: userPointsOf(reply),
    press: (position: number) => apply((runner) => pressOption(runner, kind, position)),
    prev: () => apply((runner) => prev(runner, questions)),
    next: () => {
      const step = next(latest.current, kind, questions);
      apply(() => step.state);
      if (step.notice) Notifier.get().toast(step.notice);
      if (step.post && user) send(answerForm(user, step.post));
    },
    /** The result's back arrow: the questions again from the first, read afresh. */
    back: () => {
      apply(() => INITIAL_RUNNER);
      read();
    },
  };
}
