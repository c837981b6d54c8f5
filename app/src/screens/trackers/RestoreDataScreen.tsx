/*
 * Lets her pick an earlier download to restore from and reports how it went. The button starts
 * `restore` in `useRestoreData`; while that runs, `busy` disables the button and shows the
 * overlay, and afterwards `result` selects either the list of restored counts or the reason for a
 * refusal. The screen holds no state itself, and with no result it shows neither block.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { RouterScenes } from "../../core/constants";
import { openScene } from "../../core/navigation";
import { colors, FontFamily } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { LoaderOverlay, TOP_BAR_HEIGHT } from "../../ui/common";
import { CHOOSE_FILE, NOTHING_NEW, RESTORE_HEADING, RESTORE_INTRO, RESTORED_HEADING } from "./restoreData";
import { useRestoreData } from "./useRestoreData";

/** Restoring her records from a download she made earlier; the way back leads to her profile. */
export default function RestoreDataScreen(_props: SceneProps) {
  const restoring = useRestoreData();
  // The optional chaining below allows for there being no result yet. `kind` then tells the two
  // outcomes apart, and since it cannot equal both "restored" and "refused", a success and a
  // refusal are never shown together.
  const { result } = restoring;
  // A restored result may still have brought nothing in: an empty `counts` shows `NOTHING_NEW`
  // under the heading, while two entries give two rows and no such line. Its `message` is optional
  // and is skipped when empty. Rows are keyed by `count.kind`, so a kind should appear once in the
  // list. The success block has the status role and a refusal the alert role, which lets screen
  // readers announce an outcome that appears without moving focus. The bar follows the scroll view
  // so that it is drawn above the content.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} role="heading">
          {RESTORE_HEADING}
        </Text>
        <Text style={styles.text}>{RESTORE_INTRO}</Text>
        <TouchableOpacity
          style={styles.button}
          onPress={restoring.restore}
          disabled={restoring.busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: restoring.busy }}
        >
          <Text style={styles.buttonText}>{CHOOSE_FILE}</Text>
        </TouchableOpacity>
        {result?.kind === "restored" ? (
          <View style={styles.result} role="status" accessibilityLiveRegion="polite">
            <Text style={styles.resultHeading}>{RESTORED_HEADING}</Text>
            {result.message ? <Text style={styles.text}>{result.message}</Text> : null}
            {result.counts.length > 0 ? (
              result.counts.map((count) => (
                <View key={count.kind} style={styles.countRow}>
                  <Text style={styles.countKind}>{count.kind}</Text>
                  <Text style={styles.countValue}>{count.count}</Text>
                </View>
              ))
            ) : (
              <Text style={styles.text}>{NOTHING_NEW}</Text>
            )}
          </View>
        ) : null}
        {result?.kind === "refused" ? (
          <Text style={[styles.text, styles.refusal]} role="alert" accessibilityLiveRegion="polite">
            {result.message}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <TouchableOpacity
          style={styles.back}
          onPress={() => openScene(RouterScenes.PROFILE)}
          accessibilityRole="button"
          accessibilityLabel="Back to your profile"
        >
          <FontAwesome name="chevron-left" size={28} color="white" />
          <Text style={styles.backText}>Profile</Text>
        </TouchableOpacity>
      </View>
      {restoring.busy ? <LoaderOverlay ballColor={colors.purple} /> : null}
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so the content's top padding
 * must include `TOP_BAR_HEIGHT`; the extra 16 is the gap below the bar. Without it the heading
 * would start underneath. `refusal` comes after `text` in its style array and changes only the
 * colour.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  content: { paddingTop: TOP_BAR_HEIGHT + 16, paddingHorizontal: 20, paddingBottom: 40 },
  heading: { fontFamily: FontFamily.scriptFont, fontSize: 30, color: colors.purple, marginBottom: 12 },
  text: { fontSize: 15, lineHeight: 21, color: colors.blackish, fontFamily: FontFamily.robotoNormal },
  button: {
    alignSelf: "center",
    marginVertical: 20,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.purple,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: colors.deepPurple, fontSize: 16, fontFamily: FontFamily.robotoBold },
  result: { marginTop: 4 },
  resultHeading: {
    fontSize: 17,
    color: colors.deepPurple,
    fontFamily: FontFamily.robotoBold,
    marginBottom: 8,
  },
  countRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#8a8a8a",
  },
  countKind: { fontSize: 15, color: colors.blackish, fontFamily: FontFamily.robotoMedium },
  countValue: { fontSize: 15, color: colors.blackish, fontFamily: FontFamily.robotoBold },
  refusal: { color: colors.danger },
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: TOP_BAR_HEIGHT,
    backgroundColor: colors.purple,
    justifyContent: "center",
  },
  back: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    paddingHorizontal: 16,
    alignSelf: "flex-start",
  },
  backText: { color: "white", fontSize: 17, fontFamily: FontFamily.robotoBold, marginLeft: 10 },
});
