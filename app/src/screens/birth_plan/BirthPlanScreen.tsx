import { useRef } from "react";
import type { RouterScenes } from "../../core/constants";
import type { SceneProps } from "../../router/sceneProps";
import { usePagedForm } from "../../ui/common/PagedStepperSaves";
import { PagedFormScreen } from "../../ui/common/PagedStepperScreen";
import { BirthPlanPage } from "./BirthPlanPage";
import { shownPage, useBirthPlanAddress } from "./birthPlanAddress";

/**
 * Her birth plan, one page at a time, each saved on its own. The pages are those the store holds
 * as it opens (the getting-ready screen beneath has read them, also when the plan is opened from its
 * address), not a parameter of the scene. `page`, counted from 1, is the page shown first.
 */
export default function BirthPlanScreen(props: Partial<SceneProps<typeof RouterScenes.BIRTH_PLAN_SCENE>>) {
  const plan = usePagedForm("birthPlanData");
  const onPageChange = useBirthPlanAddress(props.navigation);
  // The page named as the plan opened; turning pages changes the parameter, not where it starts.
  const named = useRef(props.page).current;
  return (
    <PagedFormScreen
      // The stepper starts at the page named when it is drawn, so it is drawn afresh once the pages are in.
      key={plan.pages.length > 0 ? "pages" : "waiting"}
      isLoading={plan.isLoading}
      initialPage={shownPage(named, plan.pages.length)}
      onPageChange={onPageChange}
    >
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
