import { StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { RouterScenes } from "../../core/constants";
import { openScene } from "../../core/navigation";
import { colors, FontFamily } from "../../core/theme";

export const POST_TERM_MESSAGE =
  "Your due date has passed. If your baby has not been born yet, please contact your maternity unit today.";
export const NEW_PREGNANCY_TITLE = "Set a new pregnancy";

/**
 * Opens the due date screen ready for a new date. The value is new on every press, so a due date
 * screen that is still open (drawer scenes stay alive) sees it change and shows its entry view.
 */
export function openNewPregnancy(): void {
  openScene(RouterScenes.DUE_DATE_CALCULATOR, { newPregnancy: Date.now() });
}

/** Said in place of the week count once the pregnancy is past 42+0. */
export function PostTermNotice({ onNewPregnancy = openNewPregnancy }: { onNewPregnancy?: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.message}>{POST_TERM_MESSAGE}</Text>
      <TouchableOpacity style={styles.button} onPress={onNewPregnancy} accessibilityRole="button">
        <Text style={styles.buttonText}>{NEW_PREGNANCY_TITLE}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", paddingHorizontal: 24, marginTop: 8 },
  message: {
    fontFamily: FontFamily.robotoMedium,
    fontSize: 16,
    lineHeight: 22,
    color: "white",
    textAlign: "center",
  },
  button: {
    marginTop: 12,
    minHeight: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: "white",
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { fontFamily: FontFamily.robotoBold, fontWeight: "bold", fontSize: 15, color: colors.blackish },
});
