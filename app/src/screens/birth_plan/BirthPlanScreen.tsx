import { usePagedForm } from "../../ui/common/PagedStepperSaves";
import { PagedFormScreen } from "../../ui/common/PagedStepperScreen";
import { BirthPlanPage } from "./BirthPlanPage";

/**
 * Her birth plan, one page at a time, each saved on its own. The pages are those the store holds
 * as it opens (the getting-ready screen has read them), not a parameter of the scene.
 */
export default function BirthPlanScreen() {
  const plan = usePagedForm("birthPlanData");
  return (
    <PagedFormScreen isLoading={plan.isLoading}>
      {plan.pages.map((page, index) => (
        <BirthPlanPage
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are shown in the order received.
          key={index}
          page={page}
          onSave={plan.save}
          isLast={index === plan.pages.length - 1}
        />
      ))}
    </PagedFormScreen>
  );
}
