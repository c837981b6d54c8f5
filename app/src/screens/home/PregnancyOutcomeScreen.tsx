/*
 * Records how a pregnancy ended and on what day, and offers to withdraw an outcome already
 * recorded. One hook holds the choice, the number of babies, the date and the picker's state; this
 * code draws them and sends each press back to it. Choosing, picking a date and saving are
 * separate steps, and the save button passes nothing along, so what is saved is what the hook
 * holds. The two small components at the end give the options and the buttons one look.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import { DatePicker } from "../../platform/datePicker";
import type { SceneProps } from "../../router/sceneProps";
import { LoaderOverlay, MenuTopBar, TOP_BAR_HEIGHT } from "../../ui/common";
import {
  BABIES_LABEL,
  BABY_COUNTS,
  OUTCOME_CHOICES,
  OUTCOME_DATE_LABEL,
  OUTCOME_TITLE,
  outcomeDateText,
  SAVE_TITLE,
  WITHDRAW_TITLE,
} from "./pregnancyOutcome";
import { usePregnancyOutcome } from "./usePregnancyOutcome";

/**
 * Scene props are optional and none is read here; only the clock is used.
 */
export interface PregnancyOutcomeScreenProps extends Partial<SceneProps> {
  /** The clock the picker's last day is taken from. */
  now?: () => Date;
}

/** A short, plain screen: what has happened, and when. Nothing on it celebrates or alarms. */
export default function PregnancyOutcomeScreen({ now }: PregnancyOutcomeScreenProps) {
  // The single source of state for the screen. Its now may be undefined, and is passed on that
  // way.
  const outcome = usePregnancyOutcome(now);

  // The recorded notice and its withdraw button show only when there is recorded text, and the
  // form below stays usable either way. The baby count appears for "birth" alone; hiding it does
  // not reset outcome.babies, so any clearing is up to the hook. The date button reads out its
  // value or "not chosen", since the placeholder pattern would mean little when spoken.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {OUTCOME_TITLE}
        </Text>
        {outcome.recorded ? (
          <View style={styles.recorded}>
            <Text style={styles.text}>{outcome.recorded}</Text>
            <PlainButton title={WITHDRAW_TITLE} onPress={outcome.withdraw} />
          </View>
        ) : null}
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={OUTCOME_TITLE}>
          {OUTCOME_CHOICES.map((choice) => (
            <Choice
              key={choice.value}
              title={choice.title}
              selected={outcome.choice === choice.value}
              onPress={() => outcome.choose(choice.value)}
            />
          ))}
        </View>
        {outcome.choice === "birth" ? (
          <View>
            <Text style={styles.label}>{BABIES_LABEL}</Text>
            <View style={styles.counts} accessibilityRole="radiogroup" accessibilityLabel={BABIES_LABEL}>
              {BABY_COUNTS.map((count) => (
                <Choice
                  key={count}
                  title={String(count)}
                  selected={outcome.babies === count}
                  onPress={() => outcome.chooseBabies(count)}
                  compact
                />
              ))}
            </View>
          </View>
        ) : null}
        <Text style={styles.label}>{OUTCOME_DATE_LABEL}</Text>
        <TouchableOpacity
          style={styles.dateField}
          onPress={outcome.openPicker}
          accessibilityRole="button"
          accessibilityLabel={`${OUTCOME_DATE_LABEL}: ${outcome.date ? outcomeDateText(outcome.date) : "not chosen"}`}
        >
          <Text style={outcome.date ? styles.text : styles.placeholder}>
            {outcome.date ? outcomeDateText(outcome.date) : "DD-MM-YYYY"}
          </Text>
        </TouchableOpacity>
        <PlainButton title={SAVE_TITLE} onPress={outcome.save} filled />
      </ScrollView>
      <MenuTopBar />
      <DatePicker
        visible={outcome.pickerVisible}
        value={outcome.pickerValue}
        minimumDate={outcome.minimumDate}
        maximumDate={outcome.maximumDate}
        onPick={outcome.pick}
        onCancel={outcome.closePicker}
      />
      {outcome.isLoading ? <LoaderOverlay ballColor={colors.purple} /> : null}
    </View>
  );
}

/**
 * One option of a radio group, used for the outcomes and, in compact form, for the baby counts. It
 * keeps no state: the parent compares its value and passes selected, which is how a group shows a
 * single option as chosen.
 */
function Choice({
  title,
  selected,
  onPress,
  compact = false,
}: {
  title: string;
  selected: boolean;
  /**
   * Fires on every press, also when the option is already selected; a second press does not clear
   * it here.
   */
  onPress: () => void;
  compact?: boolean;
}) {
  // Later styles win, so selected must come last: it replaces the border colour set by the base
  // style. Compact adds a minimum width and centres the number.
  return (
    <TouchableOpacity
      style={[styles.choice, compact ? styles.compact : null, selected ? styles.selected : null]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
    >
      <Text style={[styles.choiceText, selected ? styles.selectedText : null]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The filled form marks the main action, saving; the outlined one is used for withdrawing. There
 * is no disabled state, so a press reaches onPress even when no date has been chosen.
 */
function PlainButton({
  title,
  onPress,
  filled = false,
}: {
  title: string;
  onPress: () => void;
  filled?: boolean;
}) {
  // The fill and the white text are switched by the same flag, as either one alone would leave the
  // title hard to read.
  return (
    <TouchableOpacity
      style={[styles.button, filled ? styles.filled : null]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <Text style={[styles.buttonText, filled ? styles.selectedText : null]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The top padding adds TOP_BAR_HEIGHT because the menu bar is drawn over the scrolled content.
 * Options and the date field are at least 48 high and buttons 44; these are minimums, so a longer
 * title or larger text can still grow them. selectedText serves both the chosen option and the
 * filled button, so a change to it shows in both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  content: { paddingTop: TOP_BAR_HEIGHT + 24, paddingHorizontal: 20, paddingBottom: 40 },
  title: {
    fontFamily: FontFamily.robotoBold,
    fontWeight: "bold",
    fontSize: 22,
    color: colors.blackish,
    marginBottom: 16,
  },
  recorded: { marginBottom: 20 },
  text: { fontFamily: FontFamily.robotoNormal, fontSize: 16, lineHeight: 22, color: colors.blackish },
  placeholder: { fontFamily: FontFamily.robotoNormal, fontSize: 16, color: "#5f5f5f" },
  label: { fontFamily: FontFamily.robotoMedium, fontSize: 15, color: colors.blackish, marginBottom: 8 },
  choices: { marginBottom: 16 },
  counts: { flexDirection: "row", marginBottom: 16 },
  choice: {
    minHeight: 48,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.purple,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 10,
    justifyContent: "center",
  },
  compact: { minWidth: 52, marginRight: 10, alignItems: "center" },
  selected: { backgroundColor: colors.deepPurple, borderColor: colors.deepPurple },
  choiceText: { fontFamily: FontFamily.robotoMedium, fontSize: 16, color: colors.blackish },
  selectedText: { color: "white" },
  dateField: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.purple,
    borderRadius: 6,
    paddingHorizontal: 16,
    justifyContent: "center",
    marginBottom: 24,
  },
  button: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.purple,
    paddingHorizontal: 24,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 8,
  },
  filled: { backgroundColor: colors.deepPurple, borderColor: colors.deepPurple },
  buttonText: { fontFamily: FontFamily.robotoBold, fontSize: 16, color: colors.deepPurple },
});
