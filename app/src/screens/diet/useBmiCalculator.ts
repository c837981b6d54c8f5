import { useState } from "react";
import { Notifier } from "../../core/notifier";
import { type BmiEntry, calculate, EMPTY_ENTRY, type HeightUnit, typedNumber } from "./bmi";

type NumberField = Exclude<keyof BmiEntry, "unit">;

const EMPTY_TEXTS: Record<NumberField, string> = {
  weight: "",
  heightCms: "",
  heightFt: "",
  heightInInches: "",
};

/**
 * The calculator's state: what she typed (as numbers), what the fields show, the height unit, and the
 * result view. "Reset" empties both what the fields show and what they hold, so a "Calculate" after
 * it asks for what is missing instead of showing the last result over empty fields.
 */
export function useBmiCalculator() {
  const [entry, setEntry] = useState<BmiEntry>(EMPTY_ENTRY);
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [submitted, setSubmitted] = useState(false);
  const [bmi, setBmi] = useState(0);

  const type = (field: NumberField) => (text: string) => {
    setTexts((shown) => ({ ...shown, [field]: text }));
    setEntry((kept) => ({ ...kept, [field]: typedNumber(text) }));
  };

  return {
    unit: entry.unit,
    texts,
    submitted,
    bmi,
    setWeight: type("weight"),
    setHeightCms: type("heightCms"),
    setHeightFt: type("heightFt"),
    setHeightInInches: type("heightInInches"),
    setUnit: (unit: HeightUnit) => setEntry((kept) => ({ ...kept, unit })),
    calculate: () => {
      const outcome = calculate(entry);
      if (outcome.kind === "missing") {
        Notifier.get().toast(outcome.message);
        return;
      }
      setBmi(outcome.bmi);
      setSubmitted(true);
    },
    /** Back to empty fields in the same unit. */
    reset: () => {
      setTexts(EMPTY_TEXTS);
      setEntry((kept) => ({ ...EMPTY_ENTRY, unit: kept.unit }));
      setSubmitted(false);
    },
  };
}
