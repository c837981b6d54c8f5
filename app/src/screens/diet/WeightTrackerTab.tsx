import { StyleSheet, Text, TextInput, TouchableOpacity, View } from "react-native";
import { colors, FontFamily, screen } from "../../core/theme";
import {
  AdviceSlot,
  CorrectionPanel,
  type HistoryColumn,
  HistoryTable,
  KeyboardScroll,
  type TabPageProps,
} from "../../ui/common";
import { useWeightTracker } from "./useWeightTracker";
import { WeightGainChart } from "./WeightGainChart";

const COLUMNS: readonly HistoryColumn[] = [
  { key: "date" },
  { key: "duration" },
  { key: "weight" },
  { key: "change" },
];

const CHART_WIDTH = Math.min(screen.deviceWidth - 32, 420);

export const WEIGHT_INTRO =
  "Enter your weight here. Your weight before pregnancy has its own field below, which shows until you have given it.";

/** Her weights as she enters them, the list the service keeps, and her gain against her range. */
export function WeightTrackerTab(_props: TabPageProps) {
  const tracker = useWeightTracker();
  const { gain } = tracker;

  return (
    <KeyboardScroll contentContainerStyle={styles.content} keyboardShouldPersistTaps="always">
      <AdviceSlot state={tracker.advice} />
      <Text style={styles.intro}>{WEIGHT_INTRO}</Text>
      <TextInput
        accessibilityLabel="Your Weight"
        style={styles.entry}
        value={tracker.weightText}
        onChangeText={tracker.setWeightText}
        placeholder="Your Weight"
        placeholderTextColor={colors.deepPink}
        keyboardType="numeric"
        autoCorrect={false}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled: tracker.isLoading }}
        disabled={tracker.isLoading}
        onPress={tracker.submit}
        style={styles.submit}
      >
        <Text style={styles.submitText}>Submit</Text>
      </TouchableOpacity>
      {tracker.correction ? (
        <CorrectionPanel
          entry={tracker.correction.entry}
          fields={[
            {
              label: "Weight (kg)",
              value: tracker.correction.values.weight,
              onChangeText: (text) => tracker.changeCorrection("weight", text),
            },
          ]}
          onSave={tracker.saveCorrection}
          onCancel={tracker.cancelCorrection}
        />
      ) : null}
      <HistoryTable
        section={tracker.history}
        columns={COLUMNS}
        actions={tracker.actions}
        headingsWhenEmpty
        style={styles.list}
        textStyle={styles.listText}
        accessibilityLabel="Your weights"
      />
      {gain ? (
        <View style={styles.gain}>
          <Text style={styles.gainTitle}>Your gain and the recommended range</Text>
          {gain.band.length > 0 && gain.points.length > 0 ? (
            <>
              <WeightGainChart points={gain.points} band={gain.band} width={CHART_WIDTH} />
              <Text style={styles.legend}>
                Weeks of pregnancy along the bottom, kilograms up the side. The shaded area is the range
                usually advised at each week for your body mass index before pregnancy.
              </Text>
            </>
          ) : null}
          {gain.text ? <Text style={styles.gainText}>{gain.text}</Text> : null}
          {tracker.needsHeight ? (
            <View style={styles.height}>
              <Text style={styles.heightLabel}>Your height in centimetres</Text>
              <TextInput
                accessibilityLabel="Your height in centimetres"
                style={styles.entry}
                value={tracker.heightText}
                onChangeText={tracker.setHeightText}
                placeholder="Height cm"
                placeholderTextColor="#767676"
                keyboardType="numeric"
                maxLength={5}
                autoCorrect={false}
              />
              <Text style={styles.heightNote}>It is sent once, with the next weight you submit.</Text>
            </View>
          ) : null}
          {tracker.needsWeightBefore ? (
            <View style={styles.height}>
              <Text style={styles.heightLabel}>Your weight before pregnancy in kilograms</Text>
              <TextInput
                accessibilityLabel="Your weight before pregnancy in kilograms"
                style={styles.entry}
                value={tracker.weightBeforeText}
                onChangeText={tracker.setWeightBeforeText}
                placeholder="Weight before pregnancy kg"
                placeholderTextColor="#767676"
                keyboardType="numeric"
                maxLength={5}
                autoCorrect={false}
              />
              <Text style={styles.heightNote}>
                Your weight just before you became pregnant, as near as you know it. It is sent once, with the
                next weight you submit, and kept with your height.
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  intro: { color: colors.blackish, fontFamily: FontFamily.robotoMedium, fontSize: 15, lineHeight: 21 },
  entry: {
    marginTop: 12,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: "#8a8a8a",
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    fontSize: 16,
    paddingHorizontal: 4,
  },
  submit: {
    alignSelf: "center",
    backgroundColor: colors.deepPink,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 36,
    marginTop: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  submitText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18 },
  list: { marginTop: 20 },
  listText: { color: colors.blackish },
  gain: { marginTop: 24 },
  gainTitle: { color: colors.deepPurple, fontFamily: FontFamily.robotoBold, fontSize: 16 },
  legend: { color: "#595959", fontFamily: FontFamily.robotoNormal, fontSize: 12, marginTop: 6 },
  gainText: {
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    fontSize: 15,
    lineHeight: 21,
    marginTop: 10,
  },
  height: { marginTop: 12 },
  heightLabel: { color: colors.blackish, fontFamily: FontFamily.robotoMedium, fontSize: 14 },
  heightNote: { color: "#595959", fontFamily: FontFamily.robotoNormal, fontSize: 13, marginTop: 6 },
});
