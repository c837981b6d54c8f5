import { useRef, useState } from "react";
import { deleteEntryForm, ENTRY_NAMES } from "../../core/entries";
import { historyOf } from "../../core/history";
import { useOwnReply } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { showAlert } from "../../platform/alerts";
import { entryActions, useAdvice, useFocusGained } from "../../ui/common";
import { useConnectHealthTools } from "./connectHealthTools";
import {
  FRESH_HEADACHE,
  HEADACHE_REFUSALS,
  type HeadacheEntry,
  headacheForm,
  headacheProblem,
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
 * The headache diary: an entry form and the history of stored headaches, which replace each other.
 * An entry is stamped when she saves it (the stamp on show is renewed when the tab comes into view
 * and after each save); one press sends at most one entry, and an entry already saved is not sent
 * again until she changes it. What she typed stays after a save.
 */
export function useHeadacheDiary(focused: boolean, now: () => Date = () => new Date()) {
  const tools = useConnectHealthTools();
  const { userData } = tools;
  const [stamp, setStamp] = useState(() => headacheStamp(now()));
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
  const advice = useAdvice();
  // The entry on its way and the last one stored, as sent: a second press must not add a copy.
  const sending = useRef(false);
  const lastSaved = useRef<HeadacheEntry | null>(null);

  useFocusGained(focused, () => {
    setStamp(headacheStamp(now()));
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
    advice,
    type: (field: keyof HeadacheTyped, text: string) => {
      setTyped((current) => ({ ...current, [field]: text }));
      setEntry((current) => ({ ...current, [field]: text }));
    },
    submit: () => {
      if (!userData || sending.current) return;
      const problem = headacheProblem(entry);
      if (problem) return showAlert(undefined, problem);
      if (lastSaved.current && sameHeadache(lastSaved.current, entry))
        return showAlert(undefined, HEADACHE_REFUSALS.repeated);
      const stamped = headacheStamp(now());
      setStamp(stamped);
      sending.current = true;
      void advice
        .answered(answered(tools.postHeacheDiary(headacheForm(userData, entry, stamped))))
        .then((outcome) => {
          sending.current = false;
          if (outcome.ok) lastSaved.current = entry;
        });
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

const sameHeadache = (a: HeadacheEntry, b: HeadacheEntry) =>
  (Object.keys(a) as Array<keyof HeadacheEntry>).every((field) => String(a[field]) === String(b[field]));
