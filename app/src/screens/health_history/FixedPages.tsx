import { useState } from "react";
import { CheckBox } from "../../ui/common";
import { useSaveOnLeave } from "../../ui/common/PagedStepperLeave";
import {
  ANSWER_LIMIT,
  answersForm,
  entriesOf,
  type FixedAnswer,
  type FixedKind,
  fixedAnswerList,
  fixedAnswersFrom,
  isBoxDisabled,
  pressedFixed,
  type StepRecord,
  textOf,
  withColon,
} from "./healthHistory";
import { Card, Field, Label, PinkRule, Row, SaveButton, ShortField, Unit } from "./healthHistoryParts";
import type { SavePage } from "./pageTypes";

/**
 * Steps 1, 2 and 4: each question has a fixed place on the page; the answers are held per position,
 * and each box's rules (its group, what it locks) come with its question.
 */
export function FixedPage({ step, kind, onSave }: { step: StepRecord; kind: FixedKind; onSave: SavePage }) {
  const entries = entriesOf(step);
  const [answers, setAnswers] = useState<FixedAnswer[]>(() => fixedAnswersFrom(entries));
  const label = (position: number) => textOf(entries[position]?.meta_key);
  const heading = (position: number) => textOf(entries[position]?.meta_description);
  const text = (position: number) => textOf(answers[position]);
  const setText = (position: number, value: string) =>
    setAnswers((current) => current.map((answer, i) => (i === position ? value : answer)));
  // What she types stays as typed; a count that is no number is refused on saving, with its name.
  const digits = (position: number) => (typed: string) => setText(position, typed);
  const box = (position: number) => (
    <CheckBox
      key={position}
      title={label(position)}
      checked={answers[position] === true}
      disabled={isBoxDisabled(entries, answers, position)}
      onPress={() => setAnswers((current) => pressedFixed(entries, current, position))}
    />
  );
  const saveNow = useSaveOnLeave(answers, () =>
    onSave((user) => answersForm(user, step, fixedAnswerList(entries, answers))),
  );
  const save = <SaveButton onPress={() => void saveNow()} />;

  if (kind === "basic") {
    const textCard = (position: number, placeholder: string) => (
      <Card>
        <Label text={label(position)} />
        <Field
          label={label(position)}
          placeholder={placeholder}
          value={text(position)}
          onChangeText={(value) => setText(position, value)}
          limit={ANSWER_LIMIT}
        />
      </Card>
    );
    return (
      <>
        {textCard(0, "Enter Your Name")}
        {textCard(1, "Enter Your Age")}
        {textCard(2, "Enter Your Dob")}
        <Card>
          <Label text={heading(3)} />
          {[3, 4, 5, 6, 7].map(box)}
        </Card>
        {textCard(8, "Enter Your Occupation")}
        {save}
      </>
    );
  }

  if (kind === "menstrual") {
    return (
      <>
        <Label text={` 1. ${withColon(label(0))}`} />
        <Row>
          <ShortField label={label(0)} value={text(0)} onChangeText={digits(0)} />
          <Unit text=" years" />
        </Row>
        <Label text={`2. ${withColon(label(1))}`} />
        <Row>
          <ShortField label={label(1)} value={text(1)} onChangeText={digits(1)} />
          <Unit text="days" />
        </Row>
        <Label text={` 3. ${withColon(heading(2))}`} />
        <Row>
          <ShortField label={label(2)} value={text(2)} onChangeText={digits(2)} />
          <Unit text="to" />
          <ShortField label={label(3)} value={text(3)} onChangeText={digits(3)} />
          <Unit text="days" />
        </Row>
        <Label text={`4. ${withColon(label(4))}`} />
        <Row>
          <ShortField label={label(4)} value={text(4)} onChangeText={digits(4)} />
          <Unit text="days" />
        </Row>
        <PinkRule />
        <Label text={`5. ${withColon(label(9))}`} />
        <Field
          label={label(9)}
          value={text(9)}
          onChangeText={(value) => setText(9, value)}
          limit={ANSWER_LIMIT}
        />
        <Label text={`6. ${withColon(heading(5))}`} />
        {[5, 6].map(box)}
        <Label text={`7. ${withColon(heading(7))}`} />
        {[7, 8].map(box)}
        <PinkRule />
        {save}
      </>
    );
  }

  return (
    <>
      <Label text={heading(0)} />
      {[0, 1, 2, 3].map(box)}
      {save}
    </>
  );
}
