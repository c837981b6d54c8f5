import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from "react-native";
import { colors, FontFamily, screen } from "../../core/theme";
import { PRINT_PLAN } from "./birthPlan";
import { usePlanExport } from "./usePlanExport";

/** The control that fetches her plan as a file to print or share. */
export function PrintPlanButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { exporting, exportPlan } = usePlanExport();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: exporting, disabled: exporting }}
      disabled={exporting}
      onPress={exportPlan}
      style={[styles.print, style]}
    >
      {exporting ? <ActivityIndicator color={colors.deepPurple} style={styles.printBusy} /> : null}
      <Text style={styles.printText}>{PRINT_PLAN}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  print: {
    flexDirection: "row",
    alignSelf: "center",
    alignItems: "center",
    justifyContent: "center",
    minWidth: screen.deviceWidth * 0.6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: colors.deepPurple,
    backgroundColor: "white",
    marginTop: 4,
    marginBottom: 12,
  },
  printBusy: { marginRight: 8 },
  printText: { color: colors.deepPurple, fontSize: 16, fontFamily: FontFamily.robotoBold },
});
