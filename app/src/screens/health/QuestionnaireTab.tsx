/*
 * Turns the state of one questionnaire hook into one of three views: her result, the waiting view
 * or the current question. The advice card is built once and handed to the result and the runner
 * alike, while the waiting view goes without it.
 */
import { NoNetworkView } from "../../core/NoNetworkView";
import { AdviceSlot } from "../../ui/common";
import { QuestionnaireResult } from "./QuestionnaireResult";
import { QuestionnaireRunner } from "./QuestionnaireRunner";
import type { QuestionnaireKind } from "./questionnaire";
import { useQuestionnaire } from "./useQuestionnaire";

/** A mood screening tab: its questions one at a time, then her result; the waiting text until data comes. */
export function QuestionnaireTab({ kind, focused }: { kind: QuestionnaireKind; focused: boolean }) {
  const questionnaire = useQuestionnaire(kind, focused);
  const card = <AdviceSlot state={questionnaire.advice} />;
  // Tested before the view, so a result wins even while question data is still held.
  if (questionnaire.showResult)
    return (
      <QuestionnaireResult points={questionnaire.userPoints} onBack={questionnaire.back} before={card} />
    );
  if (!questionnaire.view) return <NoNetworkView />;
  return (
    <QuestionnaireRunner
      view={questionnaire.view}
      onPress={questionnaire.press}
      onPrev={questionnaire.prev}
      onNext={questionnaire.next}
      before={card}
    />
  );
}
