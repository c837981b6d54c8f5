import { useRef, useState } from "react";
import { deleteJournalAnswer, getPregnancyJournal, postPregnancyJournal } from "../../core/catalog";
import { RouterScenes } from "../../core/constants";
import { deleteEntryForm } from "../../core/entries";
import { useAppDispatch, useJournalState, useOnOpen } from "../../core/hooks";
import { openScene } from "../../core/navigation";
import { Notifier } from "../../core/notifier";
import { confirmDelete } from "../../ui/common";
import {
  answerName,
  answerToSend,
  type JournalQuestion,
  journalAnswerForm,
  journalReadForm,
  NOTHING_TYPED,
  questionIdOf,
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
  // Answers deleted since the screen opened (the trimester shown is the one it was opened with), and
  // answers saved since, which have one to delete again.
  const [cleared, setCleared] = useState<Record<string, boolean>>({});
  const [saved, setSaved] = useState<Record<string, boolean>>({});
  const key = (question: JournalQuestion) => String(question.id);
  const shownQuestion = (question: JournalQuestion): JournalQuestion =>
    cleared[key(question)] ? { ...question, answer: "" } : question;

  return {
    trimester: held.current,
    isLoading,
    typedFor: (question: JournalQuestion): string | undefined => typed[String(question.id)],
    shownQuestion,
    hasAnswer: (question: JournalQuestion) =>
      saved[key(question)] === true || (!cleared[key(question)] && !!question.answer),
    deleteAnswer: (question: JournalQuestion) => {
      if (!user) return;
      confirmDelete(answerName(question), () => {
        void dispatch(deleteJournalAnswer(deleteEntryForm(user, questionIdOf(question.id)))).then(
          (outcome) => {
            if (!outcome.ok) return;
            setCleared((all) => ({ ...all, [key(question)]: true }));
            setSaved((all) => ({ ...all, [key(question)]: false }));
            setTyped((all) => ({ ...all, [key(question)]: "" }));
          },
        );
      });
    },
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
      if (!user) return;
      void dispatch(postPregnancyJournal(journalAnswerForm(user, question.id, answer))).then((outcome) => {
        if (outcome.ok) setSaved((all) => ({ ...all, [key(question)]: true }));
      });
    },
  };
}
