import { FontFamily } from "../../core/theme";
import { NoticeStrip } from "../../ui/common";
import { type FormPage, textOf } from "../../ui/common/PagedStepperForm";
import type { SavePage } from "../../ui/common/PagedStepperSaves";
import { PagedFormPage } from "../../ui/common/PagedStepperScreen";
import { PrintPlanButton } from "../../ui/common/PrintPlanButton";
import { BirthPlanForm } from "./BirthPlanForm";
import { useBirthPlanPage } from "./useBirthPlanPage";

interface BirthPlanPageProps {
  page: FormPage;
  onSave: SavePage;
  /** The last page of the plan also offers it on paper. */
  isLast: boolean;
}

/** One page of the plan: its title, description and form, and the toast that tells her it was saved. */
export function BirthPlanPage({ page, onSave, isLast }: BirthPlanPageProps) {
  const form = useBirthPlanPage(page, onSave);
  return (
    <PagedFormPage
      heading=" Your Birth Plan"
      title={textOf(page.title)}
      description={textOf(page.description)}
      after={isLast ? <PrintPlanButton /> : null}
      overlay={<NoticeStrip handle={form.strip} bottom={200} fontFamily={FontFamily.robotoNormal} />}
    >
      <BirthPlanForm page={form} />
    </PagedFormPage>
  );
}
