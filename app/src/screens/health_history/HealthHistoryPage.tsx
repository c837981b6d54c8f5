import { textOf } from "../../ui/common/PagedStepperForm";
import { PagedFormPage } from "../../ui/common/PagedStepperScreen";
import { FixedPage } from "./FixedPages";
import { isFixedKind, isRecordKind, pageKind, type StepRecord } from "./healthHistory";
import type { SavePage } from "./pageTypes";
import { FreeTextPage, PlanningPage, QuestionListPage } from "./QuestionPages";
import { RecordListPage } from "./RecordListPage";

interface HealthHistoryPageProps {
  step: StepRecord;
  /** The page as last stored (the latest save's reply, or as opened). */
  stored: StepRecord;
  onSave: SavePage;
}

/** The page's content by its kind; its questions are drawn by theirs. */
function PageContent({ step, stored, onSave }: HealthHistoryPageProps) {
  const kind = pageKind(step.step_id);
  if (isFixedKind(kind)) return <FixedPage step={step} kind={kind} onSave={onSave} />;
  if (isRecordKind(kind)) return <RecordListPage step={step} stored={stored} kind={kind} onSave={onSave} />;
  if (kind === "obstetric") return <FreeTextPage step={step} onSave={onSave} />;
  if (kind === "planning") return <PlanningPage step={step} onSave={onSave} />;
  if (kind === "questions") return <QuestionListPage step={step} onSave={onSave} />;
  return null;
}

/** One page of the questionnaire: the title, then a card titled with the page's own title. */
export function HealthHistoryPage(props: HealthHistoryPageProps) {
  return (
    <PagedFormPage heading=" Your Health History" title={textOf(props.step.title)}>
      <PageContent {...props} />
    </PagedFormPage>
  );
}
