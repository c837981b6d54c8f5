import { Fragment, useState } from "react";
import { CheckBox } from "../../ui/common";
import { useSaveOnLeave } from "../../ui/common/PagedStepperLeave";
import {
  ANSWER_LIMIT,
  type Answer,
  answeredAt,
  answersForm,
  entriesOf,
  type FormEntry,
  isLockedInList,
  isTicked,
  pressedCheckbox,
  pressedInList,
  type StepRecord,
  textOf,
  withColon,
} from "./healthHistory";
import { Field, Label, SaveButton } from "./healthHistoryParts";
import type { SavePage } from "./pageTypes";

interface EntryViewProps {
  entry: FormEntry;
  onText: (text: string) => void;
  onPress: () => void;
  /** A box elsewhere on the page rules this answer out while it is ticked. */
  locked?: boolean;
}

/** One question as the question lists draw it, by its kind: a labelled field, or a box under its heading. */
function EntryView({ entry, onText, onPress, locked = false }: EntryViewProps) {
  const key = textOf(entry.meta_key);
  if (entry.kind === "text" || entry.kind === "paragraph" || entry.kind === "count") {
    const short = entry.kind === "count";
    return (
      <>
        <Label text={` ${withColon(key)}`} />
        <Field
          label={key}
          value={textOf(entry.meta_value)}
          onChangeText={onText}
          editable={!locked}
          {...(short ? { keyboardType: "numeric" } : { limit: ANSWER_LIMIT })}
          {...(entry.kind === "paragraph" ? { multiline: true } : {})}
        />
      </>
    );
  }
  if (entry.kind === "box" || entry.kind === "choice") {
    const heading = textOf(entry.meta_description);
    return (
      <>
        {heading ? <Label text={` ${withColon(heading)}`} /> : null}
        <CheckBox title={key} checked={isTicked(entry.meta_value)} disabled={locked} onPress={onPress} />
      </>
    );
  }
  return null;
}

const withValue = (entries: readonly FormEntry[], position: number, value: string) =>
  entries.map((entry, i) => (i === position ? { ...entry, meta_value: value } : entry));

/**
 * Steps 7, 8, 10, 11 and 12: her edits are made on the page's own copy of the questions, and Save
 * posts every question with all it was sent and the value as edited.
 */
export function QuestionListPage({ step, onSave }: { step: StepRecord; onSave: SavePage }) {
  const [entries, setEntries] = useState<FormEntry[]>(() => entriesOf(step).map((entry) => ({ ...entry })));
  const saveNow = useSaveOnLeave(
    entries.map((entry) => entry.meta_value),
    () => onSave((user) => answersForm(user, step, entries)),
  );
  return (
    <>
      {entries.map((entry, position) => (
        <EntryView
          // biome-ignore lint/suspicious/noArrayIndexKey: a question is its place on the page.
          key={position}
          entry={entry}
          locked={isLockedInList(entries, position)}
          onText={(text) => setEntries((current) => withValue(current, position, text))}
          onPress={() => setEntries((current) => pressedInList(current, position))}
        />
      ))}
      <SaveButton onPress={() => void saveNow()} />
    </>
  );
}

/**
 * Step 13: drawn as the question lists, but only what she answers on this visit is posted, each at
 * its question's position.
 */
export function PlanningPage({ step, onSave }: { step: StepRecord; onSave: SavePage }) {
  const [entries, setEntries] = useState<FormEntry[]>(() => entriesOf(step).map((entry) => ({ ...entry })));
  const [answers, setAnswers] = useState<Array<Answer | null>>([]);
  const saveNow = useSaveOnLeave(answers, () => onSave((user) => answersForm(user, step, answers)));
  const answer = (position: number, value: string) => {
    setEntries((current) => withValue(current, position, value));
    setAnswers((current) =>
      answeredAt(current, position, { meta_id: entries[position]?.meta_id, meta_value: value }),
    );
  };
  return (
    <>
      {entries.map((entry, position) => (
        <EntryView
          // biome-ignore lint/suspicious/noArrayIndexKey: a question is its place on the page.
          key={position}
          entry={entry}
          onText={(text) => answer(position, text)}
          onPress={() => answer(position, pressedCheckbox(entry.meta_value))}
        />
      ))}
      <SaveButton onPress={() => void saveNow()} />
    </>
  );
}

/** Step 5: free-text answers, posted by position as on step 13. */
export function FreeTextPage({ step, onSave }: { step: StepRecord; onSave: SavePage }) {
  const entries = entriesOf(step);
  const [answers, setAnswers] = useState<Array<Answer | null>>([]);
  const saveNow = useSaveOnLeave(answers, () => onSave((user) => answersForm(user, step, answers)));
  return (
    <>
      {entries.map((entry, position) => {
        const key = textOf(entry.meta_key);
        const typed = answers[position];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a question is its place on the page.
          <Fragment key={position}>
            <Label text={key} />
            <Field
              label={key}
              limit={ANSWER_LIMIT}
              multiline={entry.kind === "paragraph"}
              value={typed ? textOf(typed.meta_value) : textOf(entry.meta_value)}
              onChangeText={(text) =>
                setAnswers((current) =>
                  answeredAt(current, position, { meta_id: entry.meta_id, meta_value: text }),
                )
              }
            />
          </Fragment>
        );
      })}
      <SaveButton onPress={() => void saveNow()} />
    </>
  );
}
