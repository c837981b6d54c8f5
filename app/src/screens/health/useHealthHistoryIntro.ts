import { useContext } from "react";
import { RouterScenes } from "../../core/constants";
import { historyOf } from "../../core/history";
import { openScene } from "../../core/navigation";
import { showAlert } from "../../platform/alerts";
import { HealthHistoryRead, useConnectHealthTools } from "./connectHealthTools";

export const SETTING_UP =
  "Please give us a moment to get everything setup for you. Please try again in a few moments.";
export const WENT_WRONG = "Some thing went wrong, please try after some time.";

/** The introduction's button: the health history opens once the screen's read has been answered. */
export function useHealthHistoryIntro() {
  const { yourHealthHistory } = useConnectHealthTools();
  // Nothing counts until the screen's own read has answered: what is stored before may be an earlier
  // visit's. After it, the store holds that reply or a later save's.
  const received = useContext(HealthHistoryRead) ? yourHealthHistory : undefined;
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
