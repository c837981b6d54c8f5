import { postYourHealthHistory } from "../../core/catalog";
import { usePagedForm } from "../../ui/common/PagedStepperSaves";
import { PagedFormScreen } from "../../ui/common/PagedStepperScreen";
import { HealthHistoryPage } from "./HealthHistoryPage";
import type { SavePage } from "./pageTypes";

/**
 * Her health history questionnaire, one page at a time, each saved on its own. The pages are those
 * the store holds as it opens (Your health beneath has read them, also when it is opened from its
 * address); the stepper is drawn afresh once they are in.
 */
export default function HealthHistoryScreen() {
  const history = usePagedForm("yourHealthHistory");
  // The request layer tells her how each save went: the saved notice, or the failure's message.
  const send: SavePage = (build) => history.save((user) => postYourHealthHistory(build(user)));
  return (
    <PagedFormScreen key={history.pages.length > 0 ? "pages" : "waiting"} isLoading={history.isLoading}>
      {history.pages.map((step, index) => (
        <HealthHistoryPage
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are shown in the order received.
          key={index}
          step={step}
          stored={history.storedPage(step)}
          onSave={send}
        />
      ))}
    </PagedFormScreen>
  );
}
