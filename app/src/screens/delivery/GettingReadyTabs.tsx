import { ScrollView, StyleSheet, Text, View } from "react-native";
import { RouterScenes } from "../../core/constants";
import { useAppSelector, useSignedInUser } from "../../core/hooks";
import { openScene } from "../../core/navigation";
import { Notifier } from "../../core/notifier";
import { OUTSIDE_PAGES } from "../../core/settings";
import { colors, FontFamily } from "../../core/theme";
import { openInBrowser } from "../../platform/openInBrowser";
import { WebView } from "../../platform/webView";
import { DebouncedTouchable } from "../../ui/common";
import { PrintPlanButton } from "../../ui/common/PrintPlanButton";
import {
  BIRTH_PLAN_EXPLAINED,
  BIRTH_PLAN_NOT_READY,
  birthPlanPages,
  latchAddress,
  PEDIATRICIAN_FINDER_TEXT,
  PEDIATRICIAN_OUTSIDE_US,
} from "./gettingReady";

export function BirthPlanIntroTab() {
  const birthPlanData = useAppSelector((state) => state.serviceApi.birthPlanData);
  // Whatever the store holds at the press counts, also a reply the birth plan itself stored.
  const showPopover = () => {
    // The birth plan reads its pages from the store itself; they are not handed over.
    if (birthPlanPages(birthPlanData).length === 0) {
      Notifier.get().toast(BIRTH_PLAN_NOT_READY);
      return;
    }
    openScene(RouterScenes.BIRTH_PLAN_SCENE);
  };
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.paragraph}>{BIRTH_PLAN_EXPLAINED}</Text>
      <DebouncedTouchable style={styles.button} activeOpacity={0.7} onPress={showPopover}>
        <Text style={styles.buttonText}>SEE YOUR BIRTH PLAN</Text>
      </DebouncedTouchable>
      <PrintPlanButton style={styles.printPlan} />
    </ScrollView>
  );
}

export function PediatricianFinderTab() {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.paragraph}>{PEDIATRICIAN_FINDER_TEXT}</Text>
        <DebouncedTouchable
          style={styles.button}
          activeOpacity={0.7}
          onPress={() => void openInBrowser(OUTSIDE_PAGES.paediatricianFinder)}
          accessibilityRole="link"
        >
          <Text style={styles.buttonText}>Find a pediatrician</Text>
        </DebouncedTouchable>
        <Text style={[styles.paragraph, styles.after]}>{PEDIATRICIAN_OUTSIDE_US}</Text>
      </View>
    </ScrollView>
  );
}

export function CarLatchTab() {
  const user = useSignedInUser();
  return <WebView uri={latchAddress(user)} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  printPlan: { marginTop: 16 },
  card: {
    padding: 16,
    borderRadius: 8,
    backgroundColor: "white",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: "#8a8a8a",
  },
  paragraph: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
  after: { marginTop: 16 },
  button: {
    marginTop: 20,
    alignSelf: "center",
    minWidth: 220,
    height: 46,
    paddingHorizontal: 20,
    borderRadius: 23,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.deepPink,
  },
  buttonText: { color: "white", fontSize: 16, fontFamily: FontFamily.robotoBold },
});
