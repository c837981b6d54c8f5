import { createContext, useContext, useRef, useState } from "react";
import { getAllYourWeightHistory, postYourWeightToday } from "../../core/catalog";
import { historyOf } from "../../core/history";
import { useAppDispatch, useOnOpen, useWeightState } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import { gainOf, NO_WEIGHT, typedWeight, weightForm, weightHistoryForm } from "./weights";

const NOT_OPENED = Symbol("no screen opened");

/**
 * The weights reply the store held when the screen opened. The tab's page may be drawn only after
 * the reply to the screen's read has come, so the tab cannot take what it first sees as old news.
 */
export const WeightsAtOpen = createContext<unknown>(NOT_OPENED);

/**
 * The screen's one read on opening: her weights, read whichever tab is in view, since the weight
 * tracker is created with the screen and lists them from the start. Answers the reply held before,
 * for `WeightsAtOpen`.
 */
export function useWeightsOnOpen(): unknown {
  const dispatch = useAppDispatch();
  const { weightData } = useWeightState();
  const atOpen = useRef(weightData);
  useOnOpen((user) => void dispatch(getAllYourWeightHistory(weightHistoryForm(user))));
  return atOpen.current;
}

/**
 * The weight tracker: each new weight posted and the list and her gain drawn from the reply, and her
 * height and weight before pregnancy sent with a weight for as long as the service says it needs them.
 */
export function useWeightTracker() {
  const dispatch = useAppDispatch();
  const { user, isLoading, weightData } = useWeightState();
  const [weightText, setWeightText] = useState("");
  const [heightText, setHeightText] = useState("");
  const [weightBeforeText, setWeightBeforeText] = useState("");
  // Only replies that arrive while the screen is open are drawn; one left from before is old news.
  const screenAtOpen = useContext(WeightsAtOpen);
  const tabAtOpen = useRef(weightData);
  const atOpen = screenAtOpen === NOT_OPENED ? tabAtOpen.current : screenAtOpen;
  const reply = weightData === atOpen ? undefined : weightData;
  const history = historyOf(reply);
  const gain = gainOf(reply);
  const needsHeight = gain?.needsHeight ?? false;
  const needsWeightBefore = gain?.needsWeightBefore ?? false;

  return {
    weightText,
    setWeightText,
    heightText,
    setHeightText,
    weightBeforeText,
    setWeightBeforeText,
    isLoading,
    history,
    gain,
    needsHeight,
    needsWeightBefore,
    submit: () => {
      const weight = typedWeight(weightText);
      if (weight === 0) {
        Notifier.get().toast(NO_WEIGHT);
        return;
      }
      if (!user) return;
      // Once the service holds her height and weight before pregnancy its reply stops asking for
      // them, and they are not sent again.
      const height = needsHeight && heightText.trim() !== "" ? typedWeight(heightText) : undefined;
      const before =
        needsWeightBefore && weightBeforeText.trim() !== "" ? typedWeight(weightBeforeText) : undefined;
      void dispatch(postYourWeightToday(weightForm(user, weight, height, before)));
    },
  };
}
