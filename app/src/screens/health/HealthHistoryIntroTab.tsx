import { ScrollView, StyleSheet, Text } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import { DebouncedTouchable, type TabPageProps } from "../../ui/common";
import { healthStyles } from "./healthParts";
import { useHealthHistoryIntro } from "./useHealthHistoryIntro";

export const INTRO_TEXT =
  "The Your Health History section is a place to record and store important health information including your past medical and surgical history (including your pregnancy and gynaecological history), your medicines and your family medical history. Consider filling it in and sharing it with your midwife or doctor.";

export function HealthHistoryIntroTab(_props: TabPageProps) {
  const intro = useHealthHistoryIntro();
  return (
    <ScrollView contentContainerStyle={healthStyles.content}>
      <Text style={styles.text}>{INTRO_TEXT}</Text>
      <DebouncedTouchable accessibilityRole="button" onPress={intro.start} style={styles.button}>
        <Text style={styles.buttonText}>Start Your Health History</Text>
      </DebouncedTouchable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.blackish, fontFamily: FontFamily.robotoNormal, fontSize: 16, lineHeight: 24 },
  button: {
    alignSelf: "center",
    // White on plain pink (3.3:1) is too faint for 18 px text.
    backgroundColor: colors.deepPink,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 24,
    paddingVertical: 10,
    marginTop: 24,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18, textAlign: "center" },
});
