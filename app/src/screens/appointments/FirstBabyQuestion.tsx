/*
 * Asks one yes-or-no question as a pair of radio pills and reports the answer to its parent, which
 * holds it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";

/**
 * Serves as both the visible label and the spoken name of the radio group, so the two cannot drift
 * apart.
 */
export const FIRST_BABY_QUESTION = "Is this your first baby?";

/** The profile's first-baby question: a first pregnancy is offered a few more check-ups. */
export function FirstBabyQuestion({
  chosen,
  onChoose,
}: {
  /**
   * The empty string means not answered yet: it equals neither answer, so neither pill is checked.
   */
  chosen: "yes" | "no" | "";
  onChoose: (answer: "yes" | "no") => void;
}) {
  // A press only calls onChoose; the pill fills when the parent passes the new `chosen` back.
  // Pressing the pill already chosen reports the same answer again and does not clear it.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{FIRST_BABY_QUESTION}</Text>
      <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel={FIRST_BABY_QUESTION}>
        {(["yes", "no"] as const).map((answer) => (
          <Pressable
            key={answer}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen === answer }}
            // Browsers read the checked state only from the aria attribute.
            aria-checked={chosen === answer}
            onPress={() => onChoose(answer)}
            style={[styles.pill, chosen === answer && styles.chosen]}
          >
            <Text style={[styles.text, chosen === answer && styles.chosenText]}>
              {answer === "yes" ? "Yes" : "No"}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `chosen` and `chosenText` are laid over `pill` and `text`, so they carry colours only.
 */
const styles = StyleSheet.create({
  row: { marginVertical: 8 },
  label: { color: colors.blackish, fontSize: 15, fontFamily: FontFamily.robotoMedium, marginBottom: 6 },
  pills: { flexDirection: "row", gap: 8 },
  pill: {
    borderWidth: 1,
    borderColor: colors.purple,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
  chosen: { backgroundColor: colors.deepPurple },
  text: { color: colors.blackish, fontSize: 14, fontFamily: FontFamily.robotoNormal },
  chosenText: { color: "white" },
});
