import { useState } from "react";
import { deleteEntryForm, ENTRY_NAMES } from "../../core/entries";
import { historyOf } from "../../core/history";
import { useOwnReply } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { showAlert } from "../../platform/alerts";
import { entryActions, useFocusGained } from "../../ui/common";
import { useConnectHealthTools } from "./connectHealthTools";
import {
  FRESH_HEADACHE,
  type HeadacheEntry,
  headacheForm,
  headacheStamp,
  NO_HEADACHE_HISTORY,
} from "./healthTools";

/** What each field shows: nothing for the level and duration until she types in them. */
export interface HeadacheTyped {
  heacheLevel: string;
  duration: string;
  partOfHead: string;
  otherSymotoms: string;
  treatmentTaken: string;
}

/**
 * The headache diary: an entry form stamped with the moment the screen opened, and the history of
 * stored headaches, which replace each other.
 */
export function useHeadacheDiary(focused: boolean, now: () => Date = () => new Date()) {
  const tools = useConnectHealthTools();
  const { userData } = tools;
  const [stamp] = useState(() => headacheStamp(now()));
  const [entry, setEntry] = useState<HeadacheEntry>(FRESH_HEADACHE);
  const [typed, setTyped] = useState<HeadacheTyped>({
    heacheLevel: "",
    duration: "",
    partOfHead: "",
    otherSymotoms: "",
    treatmentTaken: "",
  });
  const [historyClicked, setHistoryClicked] = useState(false);
  const [reply, answered] = useOwnReply();
  const history = historyOf(reply);

  useFocusGained(focused, () => {
    if (userData) void answered(tools.getHeacheDiary(identityPairs(userData, USER_LMP_TOKEN)));
  });

  // A headache she deletes: the history is redrawn from the reply.
  const actions = entryActions({
    name: ENTRY_NAMES.headache,
    remove: (id) => {
      if (userData) void answered(tools.deleteHeadache(deleteEntryForm(userData, id)));
    },
  });

  return {
    actions,
    stamp,
    typed,
    historyClicked,
    history,
    type: (field: keyof HeadacheTyped, text: string) => {
      setTyped((current) => ({ ...current, [field]: text }));
      setEntry((current) => ({ ...current, [field]: text }));
    },
    submit: () => {
      if (!userData) return;
      void answered(tools.postHeacheDiary(headacheForm(userData, entry, stamp)));
    },
    toggleHistory: () => {
      if (history === null) {
        showAlert(undefined, NO_HEADACHE_HISTORY);
      } else if (history.data.length === 0) {
        setHistoryClicked(false);
        showAlert(undefined, NO_HEADACHE_HISTORY);
      } else {
        setHistoryClicked((shown) => !shown);
      }
    },
  };
}
