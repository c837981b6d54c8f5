import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { useSignedInUser } from "../../core/hooks";
import { OUTSIDE_PAGES } from "../../core/settings";
import { colors, FontFamily } from "../../core/theme";
import { openInBrowser } from "../../platform/openInBrowser";
import { WebView } from "../../platform/webView";
import { PillTabView, type TabPage, type TabPageProps, type TabWidths } from "../../ui/common";

/** Foods to avoid in pregnancy: a page of ours, at the address her user record gives. */
export function FoodsToAvoidTab(_props: TabPageProps) {
  const user = useSignedInUser();
  if (!user) return null;
  return (
    <View style={styles.fill}>
      <WebView uri={user.food_to_avoid ?? ""} style={styles.fill} />
    </View>
  );
}

/** Keeping active in pregnancy: a page of ours, at the address her user record gives. */
export function ExerciseTab(_props: TabPageProps) {
  const user = useSignedInUser();
  if (!user) return null;
  return (
    <View style={styles.fill}>
      <WebView uri={typeof user.exercise === "string" ? user.exercise : ""} style={styles.fill} />
    </View>
  );
}

/** The medication categories: a page of ours, at the address her user record gives. */
function GeneralCategoriesTab(_props: TabPageProps) {
  const user = useSignedInUser();
  return (
    <View style={styles.fill}>{user ? <WebView uri={user.fda ?? ""} style={styles.fill} /> : null}</View>
  );
}

export function goToMedicalIndex(): void {
  void openInBrowser(OUTSIDE_PAGES.medicationSearch);
}

function MedicationIndexTab(_props: TabPageProps) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <Text style={styles.text}>
        Use this medication index to read what is known about a medicine in pregnancy. Before you start or
        stop any medicine, ask your midwife, doctor or pharmacist.
      </Text>
      <TouchableOpacity accessibilityRole="link" onPress={goToMedicalIndex} style={styles.button}>
        <Text style={styles.buttonText}>Medication Index</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

export const MEDICATION_TABS: readonly TabPage[] = [
  { key: "first", title: "General Categories", Page: GeneralCategoriesTab },
  { key: "second", title: "Medication Index", Page: MedicationIndexTab },
];

const TAB_WIDTHS: TabWidths = { cell: 240 };

/** Medication information: two inner tabs under the same kind of tab bar. */
export function MedicationInfoTab(_props: TabPageProps) {
  return (
    <PillTabView tabs={MEDICATION_TABS} tabWidths={TAB_WIDTHS} initialLayoutHeight={0} style={styles.fill} />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  content: { padding: 16 },
  text: { color: colors.blackish, fontFamily: FontFamily.robotoMedium, fontSize: 16, lineHeight: 23 },
  button: {
    alignSelf: "center",
    backgroundColor: colors.deepPink,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 28,
    marginTop: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18 },
});
