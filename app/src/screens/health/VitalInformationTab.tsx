import { KeyboardScroll, type TabPageProps } from "../../ui/common";
import { healthStyles, LabelledField, OutlinedButton } from "./healthParts";
import { VITAL_FIELDS } from "./healthTools";
import { useVitalInformation } from "./useVitalInformation";

export function VitalInformationTab({ focused }: TabPageProps) {
  const vital = useVitalInformation(focused);
  return (
    <KeyboardScroll contentContainerStyle={healthStyles.content}>
      {VITAL_FIELDS.map(({ state, label, numberPad }) =>
        state === "dueDate" ? (
          <LabelledField key={state} label={label} value={vital.dueDate} editable={false} />
        ) : (
          <LabelledField
            key={state}
            label={label}
            value={vital.values[state]}
            onChangeText={(text) => vital.change(state, text)}
            keyboardType={numberPad ? "numeric" : undefined}
          />
        ),
      )}
      <OutlinedButton title="Save" onPress={vital.save} />
    </KeyboardScroll>
  );
}
