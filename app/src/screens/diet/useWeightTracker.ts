import { createContext, useContext, useMemo, useState } from "react";
import { deleteWeight, getAllYourWeightHistory, postYourWeightToday, updateWeight } from "../../core/catalog";
import { correctionForm, deleteEntryForm, ENTRY_NAMES } from "../../core/entries";
import { historyOf, historyText } from "../../core/history";
import { useAppDispatch, useOnOpen, useOwnReply, useWeightState } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import type { RequestOutcome } from "../../core/serviceRequest";
import { entryActions, useAdvice, useCorrection } from "../../ui/common";
import { gainOf, NO_WEIGHT, typedWeight, weightForm, weightHistoryForm } from "./weights";

/** The weights as the screen's own read and the tab's saves answered them, and how to follow a request. */
interface ScreenWeightsValue {
  reply: unknown;
  answered: (pending: Promise<RequestOutcome>) => Promise<RequestOutcome>;
}

/**
 * The screen's weights, shared with the tab: the tab's page may be drawn only after the reply to the
 * screen's read has come, so the read's answer is kept where the tab finds it.
 */
export const ScreenWeights = createContext<ScreenWeightsValue | null>(null);

/**
 * The screen's one read on opening: her weights, read whichever tab is in view, since the weight
 * tracker is created with the screen and lists them from the start.
 */
export function useWeightsOnOpen(): ScreenWeightsValue {
  const dispatch = useAppDispatch();
  const [reply, answered] = useOwnReply();
  useOnOpen((user) => void answered(dispatch(getAllYourWeightHistory(weightHistoryForm(user)))));
  return useMemo(() => ({ reply, answered }), [reply, answered]);
}

/**
 * The weight tracker: each new weight posted and the list and her gain drawn from the reply, and her
 * height and weight before pregnancy sent with a weight for as long as the service says it needs them.
 */
export function useWeightTracker() {
  const dispatch = useAppDispatch();
  const { user, isLoading } = useWeightState();
  const [weightText, setWeightText] = useState("");
  const [heightText, setHeightText] = useState("");
  const [weightBeforeText, setWeightBeforeText] = useState("");
  // Only replies to the screen's own requests are drawn; one left in the store from before is old news.
  const own = useOwnReply();
  const screen = useContext(ScreenWeights);
  const [reply, answered] = screen ? [screen.reply, screen.answered] : own;
  const history = historyOf(reply);
  const gain = gainOf(reply);
  const advice = useAdvice();
  const needsHeight = gain?.needsHeight ?? false;
  const needsWeightBefore = gain?.needsWeightBefore ?? false;

  // A weight she deletes or corrects: the list and her gain are redrawn from the reply, as after a save.
  const correcting = useCorrection<"weight">();
  const actions = entryActions({
    name: ENTRY_NAMES.weight,
    remove: (id) => {
      if (user) void answered(dispatch(deleteWeight(deleteEntryForm(user, id))));
    },
    correct: (id, row) => {
      const text = historyText(row.weight);
      const number = Number.parseFloat(text);
      correcting.open(id, ENTRY_NAMES.weight(row), {
        weight: Number.isFinite(number) ? String(number) : text,
      });
    },
  });
  const saveCorrection = () => {
    const current = correcting.correction;
    if (!current || !user) return;
    const weight = typedWeight(current.values.weight);
    if (weight === 0) {
      Notifier.get().toast(NO_WEIGHT);
      return;
    }
    // Closed only once the service has taken it; a refusal leaves what she typed to mend.
    // A corrected reading is judged again, as a save is: its advice shows the same way.
    void advice
      .answered(answered(dispatch(updateWeight(correctionForm(weightForm(user, weight), current.id)))))
      .then((outcome) => {
        if (outcome.ok) correcting.close();
      });
  };

  return {
    weightText,
    setWeightText,
    heightText,
    setHeightText,
    weightBeforeText,
    setWeightBeforeText,
    isLoading,
    history,
    actions,
    correction: correcting.correction,
    changeCorrection: correcting.change,
    cancelCorrection: correcting.close,
    saveCorrection,
    advice,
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
      void advice.answered(answered(dispatch(postYourWeightToday(weightForm(user, weight, height, before)))));
    },
  };
}
