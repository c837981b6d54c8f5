/*
 * Draws the button that asks for her birth plan as a PDF, and keeps the request and the wording
 * that go with it. A press hands `PLAN_REPORT` to the export hook, and the hook's `exporting` flag
 * comes back to the button: while it is true the spinner shows and further presses are refused.
 * Both failure wordings start from `EXPORT_NOT_MADE`, so she reads the same first sentence
 * whatever went wrong.
 */
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from "react-native";
import { identityForm, USER_TOKEN_LMP } from "../../core/identity";
import { colors, FontFamily, screen } from "../../core/theme";
import { type ReportKind, useReportExport } from "./useReportExport";

export const PRINT_PLAN = "Print or share my plan";
export const EXPORT_NOT_MADE = "Your birth plan could not be made ready to print.";
export const EXPORT_FAILED = `${EXPORT_NOT_MADE} Please check your connection and try again.`;

/** Why no printable plan came: the service's own words where it gave some. */
export function exportRefusal(message: unknown): string {
  // Anything but text, or text of blanks alone, falls to the general advice. A message of " Add a
  // date. " has its blanks trimmed and is joined on after the fixed sentence.
  return typeof message === "string" && message.trim() !== ""
    ? `${EXPORT_NOT_MADE} ${message.trim()}`
    : `${EXPORT_NOT_MADE} Please try again.`;
}

/** Her plan on paper, as the birth plan and the getting-ready screen both offer it. */
export const PLAN_REPORT: ReportKind = {
  make: (service, user) => service.exportBirthPlan(identityForm(user, USER_TOKEN_LMP)),
  mimeType: "application/pdf",
  failed: EXPORT_FAILED,
  refused: exportRefusal,
  needsAddress: true,
};

/** The control that fetches her plan as a file to print or share. */
export function PrintPlanButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { exporting, exportReport } = useReportExport();
  // `void` drops what `exportReport` returns, so the button learns of progress through `exporting`
  // alone.
  const exportPlan = () => void exportReport(PLAN_REPORT);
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
