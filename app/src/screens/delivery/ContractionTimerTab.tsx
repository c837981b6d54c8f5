import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { useSignedInUser } from "../../core/hooks";
import { colors, FontFamily } from "../../core/theme";
import { AdviceSlot, type HistoryColumn, HistoryTable, type TabPageProps } from "../../ui/common";
import {
  CALL_AT_ONCE,
  CALL_NOW,
  INTENSITY_HINT,
  OWN_UNIT_FIRST,
  PRETERM_CALL_NOW,
  patternLine,
  pretermAdvice,
} from "./contractions";
import { completedWeeks } from "./gettingReady";
import { useContractionTimer } from "./useContractionTimer";

export interface ContractionTimerTabProps extends TabPageProps {
  /** The clock the stopwatch and the posted times are read from. */
  now?: () => Date;
}

export function ContractionTimerTab({ focused, now }: ContractionTimerTabProps) {
  const timer = useContractionTimer(focused, now);
  const preterm = pretermAdvice(completedWeeks(useSignedInUser()));
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AdviceSlot state={timer.advice} />
      <View style={styles.panel}>
        <View style={styles.line}>
          <Text style={styles.label}>{"Duration   "}</Text>
          <Text style={styles.colon}>:</Text>
          <Text style={[styles.field, styles.display]} accessibilityLabel="Duration">
            {timer.display}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>Intensity Level</Text>
          <Text style={styles.colon}>:</Text>
          <TextInput
            style={styles.field}
            value={timer.level}
            onChangeText={timer.changeLevel}
            accessibilityLabel="Intensity Level"
          />
        </View>
        <Pressable
          style={[styles.button, timer.isLoading ? styles.buttonDisabled : null]}
          onPress={timer.startAndStopSession}
          disabled={timer.isLoading}
          accessibilityRole="button"
          accessibilityState={{ disabled: timer.isLoading }}
        >
          <Text style={styles.buttonText}>{timer.sessionBtn}</Text>
        </Pressable>
      </View>

      {timer.pattern ? (
        <Text style={styles.pattern} accessibilityLabel="Labour pattern">
          {patternLine(timer.pattern)}
        </Text>
      ) : null}
      {preterm ? (
        <Text style={styles.callNow} accessibilityRole="alert">
          {preterm}
        </Text>
      ) : null}
      {timer.pattern?.fiveOneOne && preterm !== PRETERM_CALL_NOW ? (
        <Text style={styles.callNow} accessibilityRole="alert">
          {CALL_NOW}
        </Text>
      ) : null}
      <Text style={styles.urgent}>{CALL_AT_ONCE}</Text>
      <Text style={styles.urgent}>{OWN_UNIT_FIRST}</Text>
      <Text style={styles.hint}>{INTENSITY_HINT}</Text>

      <HistoryTable
        section={timer.history}
        actions={timer.actions}
        columns={CONTRACTION_COLUMNS}
        style={styles.history}
        accessibilityLabel="Contractions"
      />
    </ScrollView>
  );
}

// The four members of a contraction, in the order start, end, intensity, duration.
const CONTRACTION_COLUMNS: readonly HistoryColumn[] = [
  { key: "start_time" },
  { key: "end_time" },
  { key: "intensity" },
  { key: "duration" },
];

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  panel: { padding: 16, borderRadius: 8, backgroundColor: colors.grayish },
  line: { flexDirection: "row", alignItems: "center", marginBottom: 12 },
  // Labels keep their width beside a field that would take all the room it can.
  label: {
    width: 130,
    flexShrink: 0,
    fontSize: 16,
    color: colors.blackish,
    fontFamily: FontFamily.robotoMedium,
  },
  colon: {
    width: 16,
    flexShrink: 0,
    fontSize: 16,
    color: colors.blackish,
    fontFamily: FontFamily.robotoMedium,
  },
  field: {
    flex: 1,
    minWidth: 0,
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: "white",
    fontSize: 16,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
  display: { lineHeight: 40, fontFamily: FontFamily.robotoBold, color: colors.deepPurple },
  button: {
    marginTop: 6,
    height: 46,
    borderRadius: 23,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.deepPink,
  },
  buttonDisabled: { opacity: 0.6 },
  buttonText: { color: "white", fontSize: 16, fontFamily: FontFamily.robotoBold },
  pattern: {
    marginTop: 16,
    fontSize: 16,
    lineHeight: 22,
    textAlign: "center",
    color: colors.blackish,
    fontFamily: FontFamily.robotoMedium,
  },
  callNow: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.deepPurple,
    fontSize: 16,
    lineHeight: 22,
    textAlign: "center",
    color: colors.blackish,
    fontFamily: FontFamily.robotoBold,
  },
  urgent: {
    marginTop: 12,
    fontSize: 14,
    lineHeight: 20,
    textAlign: "center",
    color: colors.blackish,
    fontFamily: FontFamily.robotoBold,
  },
  hint: {
    marginTop: 12,
    fontSize: 14,
    lineHeight: 20,
    textAlign: "center",
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
  history: { marginTop: 20, backgroundColor: "black", paddingVertical: 6 },
});
