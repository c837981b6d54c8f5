import { useRef, useState } from "react";
import { getPregnancyJournal, postPregnancyJournal } from "../../core/catalog";
import { RouterScenes } from "../../core/constants";
import { useAppDispatch, useJournalState, useOnOpen } from "../../core/hooks";
import { openScene } from "../../core/navigation";
import { Notifier } from "../../core/notifier";
import {
  answerToSend,
  type JournalQuestion,
  journalAnswerForm,
  journalReadForm,
  NOTHING_TYPED,
  type Trimester,
  trimestersOf,
} from "./journal";

/** The journal introduction: reads the journal once, and follows the latest reply's trimesters. */
export function useJournalIntro() {
  const dispatch = useAppDispatch();
  const { isLoading, pregnancyJournal } = useJournalState();

  // The intro stays open beneath the questions, so coming back does not read again.
  useOnOpen((user) => dispatch(getPregnancyJournal(journalReadForm(user))));

  return {
    isLoading,
    trimesters: trimestersOf(pregnancyJournal),
    openTrimester: (trimester: Trimester, index: number) =>
      openScene(RouterScenes.PREGENANCYGOURNAL, { trimester, trimesterNumber: index + 1 }),
  };
}

/**
 * One trimester's questions: what was typed into each field since the screen opened, and saving it.
 * The trimester is the one the introduction handed over, as it was then; opened from an address,
 * only its number is known, and it is the first journal reply's trimester of that number (the
 * introduction beneath reads the journal).
 */
export function useJournalQuestions(handed?: Trimester, trimesterNumber?: number) {
  const dispatch = useAppDispatch();
  const { user, isLoading, pregnancyJournal } = useJournalState();
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const held = useRef(handed);
  if (held.current === undefined && trimesterNumber !== undefined) {
    held.current = trimestersOf(pregnancyJournal)[trimesterNumber - 1];
  }

  return {
    trimester: held.current,
    isLoading,
    typedFor: (question: JournalQuestion): string | undefined => typed[String(question.id)],
    isExpanded: (question: JournalQuestion) => expanded[String(question.id)] === true,
    toggle: (question: JournalQuestion) =>
      setExpanded((open) => ({ ...open, [String(question.id)]: !open[String(question.id)] })),
    type: (question: JournalQuestion, text: string) =>
      setTyped((all) => ({ ...all, [String(question.id)]: text })),
    save: (question: JournalQuestion) => {
      const answer = answerToSend(typed[String(question.id)]);
      if (answer === null) {
        Notifier.get().toast(NOTHING_TYPED);
        return;
      }
      if (user) dispatch(postPregnancyJournal(journalAnswerForm(user, question.id, answer)));
    },
  };
}
