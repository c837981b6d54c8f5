import { StyleSheet, Text } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import {
  AdviceSlot,
  CorrectionPanel,
  DebouncedTouchable,
  type HistoryColumn,
  HistoryTable,
  KeyboardScroll,
  type TabPageProps,
} from "../../ui/common";
import { healthStyles, LabelledField } from "./healthParts";
import { dayOf } from "./healthTools";
import { useBloodPressureLog } from "./useBloodPressureLog";

const COLUMNS: readonly HistoryColumn[] = [
  { key: "date", value: (row) => dayOf(row.date) },
  { key: "systolic_bp" },
  { key: "diastolic_bp" },
];

export function BloodPressureLogTab({ focused }: TabPageProps) {
  const log = useBloodPressureLog(focused);
  return (
    <KeyboardScroll contentContainerStyle={healthStyles.content} keyboardShouldPersistTaps="always">
      <AdviceSlot state={log.advice} />
      <LabelledField
        stacked
        label="SYSTOLIC BP :"
        value={log.systolicBp}
        onChangeText={log.setSystolicBp}
        placeholder="Enter Systolic BP"
        keyboardType="numeric"
      />
      <LabelledField
        stacked
        label="DIASTOLIC BP"
        value={log.diastlicBp}
        onChangeText={log.setDiastlicBp}
        placeholder="Enter Diastolic BP"
        keyboardType="numeric"
      />
      <DebouncedTouchable accessibilityRole="button" onPress={log.submit} style={styles.submit}>
        <Text style={styles.submitText}>SUBMIT</Text>
      </DebouncedTouchable>
      {log.correction ? (
        <CorrectionPanel
          entry={log.correction.entry}
          fields={[
            {
              label: "Systolic BP",
              value: log.correction.values.systolic,
              onChangeText: (text) => log.changeCorrection("systolic", text),
            },
            {
              label: "Diastolic BP",
              value: log.correction.values.diastolic,
              onChangeText: (text) => log.changeCorrection("diastolic", text),
            },
          ]}
          onSave={log.saveCorrection}
          onCancel={log.cancelCorrection}
        />
      ) : null}
      <HistoryTable
        section={log.history}
        columns={COLUMNS}
        actions={log.actions}
        headingsWhenEmpty
        style={healthStyles.list}
        textStyle={healthStyles.listText}
        accessibilityLabel="Blood pressure readings"
      />
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  submit: {
    alignSelf: "center",
    // White on plain pink (3.3:1) is too faint for 18 px text.
    backgroundColor: colors.deepPink,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 36,
    marginTop: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  submitText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18 },
});
