import { useState } from "react";
import { getAllYourWeightHistory, postYourWeightToday } from "../../core/catalog";
import { historyOf } from "../../core/history";
import { useAppDispatch, useOnOpen, useSinceOpen, useWeightState } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import { gainOf, NO_WEIGHT, typedWeight, weightForm, weightHistoryForm } from "./weights";

/**
 * The weight tracker: her weights read once as the screen opens, each new one posted with the
 * answer drawn from the reply, and her height sent with a weight for as long as the service says it
 * needs it.
 */
export function useWeightTracker() {
  const dispatch = useAppDispatch();
  const { user, isLoading, weightData } = useWeightState();
  const [weightText, setWeightText] = useState("");
  const [heightText, setHeightText] = useState("");
  // Only replies that arrive while the screen is open are drawn; one left from before is old news.
  const reply = useSinceOpen(weightData);
  const history = historyOf(reply);
  const gain = gainOf(reply);
  const needsHeight = gain?.status === "needs_height";

  useOnOpen((signedIn) => void dispatch(getAllYourWeightHistory(weightHistoryForm(signedIn))));

  return {
    weightText,
    setWeightText,
    heightText,
    setHeightText,
    isLoading,
    history,
    gain,
    needsHeight,
    currentWeek: Number(user?.weeks),
    submit: () => {
      const weight = typedWeight(weightText);
      if (weight === 0) {
        Notifier.get().toast(NO_WEIGHT);
        return;
      }
      if (!user) return;
      // Once the service holds her height its reply stops asking, and the height is not sent again.
      const height = needsHeight && heightText.trim() !== "" ? typedWeight(heightText) : undefined;
      void dispatch(postYourWeightToday(weightForm(user, weight, height)));
    },
  };
}
