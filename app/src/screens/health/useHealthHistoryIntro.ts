import { RouterScenes } from "../../core/constants";
import { historyOf } from "../../core/history";
import { useSinceOpen } from "../../core/hooks";
import { openScene } from "../../core/navigation";
import { showAlert } from "../../platform/alerts";
import { useConnectHealthTools } from "./connectHealthTools";

export const SETTING_UP =
  "Please give us a moment to get everything setup for you. Please try again in a few moments.";
export const WENT_WRONG = "Some thing went wrong, please try after some time.";

/** The introduction's button: the health history opens once the screen's read has been answered. */
export function useHealthHistoryIntro() {
  const { yourHealthHistory } = useConnectHealthTools();
  // What the screen's own read brought in since it opened; a reply from an earlier visit does not count.
  const received = useSinceOpen(yourHealthHistory);
  return {
    start: () => {
      if (received === undefined) {
        showAlert("Bellora", SETTING_UP);
      } else if (received !== null) {
        openScene(RouterScenes.YOUR_HEALTH_HISTORY, {
          dataArray: historyOf(received)?.data ?? [],
          duration: 0,
        });
      } else {
        showAlert(undefined, WENT_WRONG);
      }
    },
  };
}
