import { useState } from "react";
import { CORRECT_BUTTON, DELETE_BUTTON, DELETE_IS_FINAL, deleteQuestion, entryId } from "../../core/entries";
import type { HistoryRow } from "../../core/history";
import { showAlert } from "../../platform/alerts";
import type { RowAction } from "./HistoryTable";

/**
 * Asks before an entry goes, naming it, and says that deleting is final; `remove` runs only on the
 * Delete button.
 */
export function confirmDelete(entry: string, remove: () => void): void {
  showAlert(deleteQuestion(entry), DELETE_IS_FINAL, [
    { text: "Cancel", style: "cancel" },
    { text: DELETE_BUTTON, style: "destructive", onPress: remove },
  ]);
}

/**
 * The presses of a history row: delete (after the confirmation) and, for the logs of numbers,
 * correct. A row without an id offers none.
 */
export function entryActions(options: {
  name: (row: HistoryRow) => string;
  remove: (id: string | number, row: HistoryRow) => void;
  correct?: (id: string | number, row: HistoryRow) => void;
}): (row: HistoryRow) => readonly RowAction[] {
  return (row) => {
    const id = entryId(row);
    if (id === null) return [];
    const entry = options.name(row);
    const actions: RowAction[] = [];
    const { correct } = options;
    if (correct)
      actions.push({
        icon: "create-outline",
        label: `${CORRECT_BUTTON} ${entry}`,
        onPress: () => correct(id, row),
      });
    actions.push({
      icon: "trash-outline",
      label: `${DELETE_BUTTON} ${entry}`,
      onPress: () => confirmDelete(entry, () => options.remove(id, row)),
    });
    return actions;
  };
}

/** The entry being corrected: its id, its name, and the values of its fields as she edits them. */
export interface Correction<K extends string> {
  id: string | number;
  entry: string;
  values: Record<K, string>;
}

/** A correction's state: opened pre-filled from the row, edited, closed once the service took it. */
export function useCorrection<K extends string>() {
  const [correction, setCorrection] = useState<Correction<K> | null>(null);
  return {
    correction,
    open: (id: string | number, entry: string, values: Record<K, string>) =>
      setCorrection({ id, entry, values }),
    change: (key: K, text: string) =>
      setCorrection((current) =>
        current ? { ...current, values: { ...current.values, [key]: text } } : current,
      ),
    close: () => setCorrection(null),
  };
}
