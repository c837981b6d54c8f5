/*
 * Draws the reminder switches of the profile and, under a switch that is on, the time it applies
 * to. The settings come from useReminderSettings, and each press goes back to that model as the
 * name of a setting, with a direction for times; the small components here keep nothing
 * themselves. Where reminders cannot be shown, a sentence takes the place of all the switches.
 */
import { Pressable, StyleSheet, Switch, Text, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import { minutesText } from "./appointments";
import { useReminderSettings } from "./useReminderSettings";

/**
 * Replaces the switches altogether, so she cannot turn on a reminder that would never appear.
 */
export const REMINDERS_UNAVAILABLE =
  "Reminders are not available here: this browser or phone does not allow Bellora to show them.";

/**
 * The Switch hands its new value to onChange, but the callers ignore it and ask the model to flip
 * the named setting. What is drawn is `value`, so the switch follows the settings and not the
 * finger.
 */
function Toggle({ label, value, onChange }: { label: string; value: boolean; onChange: () => void }) {
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{label}</Text>
      <Switch accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * Knows only a direction: how far one press moves the time, and what happens at either end of the
 * day, is left to the model.
 */
function TimeStep({
  label,
  minutes,
  onStep,
}: {
  label: string;
  minutes: number;
  /**
   * -1 is earlier and 1 is later; the caller adds which setting is meant.
   */
  onStep: (direction: 1 | -1) => void;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{label}</Text>
      <View style={styles.steps}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} earlier`}
          onPress={() => onStep(-1)}
          style={styles.step}
        >
          <Text style={styles.stepText}>−</Text>
        </Pressable>
        <Text style={styles.time}>{minutesText(minutes)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} later`}
          onPress={() => onStep(1)}
          style={styles.step}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The profile's reminders: each off until she turns it on, discreet on a locked screen unless she chooses. */
export function RemindersPanel() {
  // Read once for the whole panel, so the switches and the time rows below them show the same
  // settings.
  const model = useReminderSettings();
  const { settings } = model;
  // Only the value "unavailable" hides the switches; with any other availability they are drawn. A
  // time row exists only while its reminder is on, and the switch for details stands apart from
  // both, as it concerns what a reminder shows and not when it comes.
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} accessibilityRole="header">
        Reminders
      </Text>
      {model.availability === "unavailable" ? (
        <Text style={styles.text}>{REMINDERS_UNAVAILABLE}</Text>
      ) : (
        <>
          <Toggle
            label="Daily vitamins reminder"
            value={settings.vitamins}
            onChange={() => model.toggle("vitamins")}
          />
          {settings.vitamins ? (
            <TimeStep
              label="Vitamins at"
              minutes={settings.vitaminMinutes}
              onStep={(d) => model.stepTime("vitaminMinutes", d)}
            />
          ) : null}
          <Toggle
            label="Weekly new-week reminder"
            value={settings.weekly}
            onChange={() => model.toggle("weekly")}
          />
          {settings.weekly ? (
            <TimeStep
              label="New week at"
              minutes={settings.weeklyMinutes}
              onStep={(d) => model.stepTime("weeklyMinutes", d)}
            />
          ) : null}
          <Toggle
            label="Show details on a locked screen"
            value={settings.details}
            onChange={() => model.toggle("details")}
          />
          <Text style={styles.note}>
            Without details, a reminder reads only "Bellora: you have a reminder". Appointment reminders are
            set on each appointment.
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * flexShrink on `text` lets a long label wrap inside its row; without it the label could push the
 * switch or the time buttons off the edge.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 20 },
  heading: { color: colors.blackish, fontSize: 18, fontFamily: FontFamily.robotoBold, marginBottom: 8 },
  line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginVertical: 4 },
  text: { color: colors.blackish, fontSize: 15, fontFamily: FontFamily.robotoNormal, flexShrink: 1 },
  note: { color: "#555555", fontSize: 13, fontFamily: FontFamily.robotoNormal, marginTop: 4 },
  steps: { flexDirection: "row", alignItems: "center", gap: 8 },
  step: { backgroundColor: colors.deepPurple, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 4 },
  stepText: { color: "white", fontSize: 18, fontFamily: FontFamily.robotoBold },
  time: { color: colors.blackish, fontSize: 16, fontFamily: FontFamily.robotoBold },
});
