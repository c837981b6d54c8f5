import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { Images } from "../../core/images";
import { colors, FontFamily, screen } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import {
  CallButton,
  DebouncedTouchable,
  type HistoryColumn,
  HistoryTable,
  KeyboardScroll,
  LoaderOverlay,
  MenuTopBar,
  MotherPortrait,
  useUnitCall,
} from "../../ui/common";
import { useKickCounter } from "./useKickCounter";

/** There is no set number of kicks to feel: what matters is her own baby's pattern, and any change in it. */
export const KICK_ADVICE =
  "Use the kick counter to get to know your baby's own pattern of movements. There is no set number of kicks you should feel: every baby is different. If the movements slow down, change or stop, call your maternity unit at once.";

/** Counting must never delay a call: fewer movements can be the first sign that a baby is unwell. */
export const REDUCED_MOVEMENTS_ADVICE =
  "If your baby is moving less than usual, call your maternity unit now. Do not wait to count kicks.";

/** Shown in place of the call button while she has saved no number to call. */
export const NO_UNIT_NUMBER =
  "Save your maternity unit's number in Important Phone Numbers to call it from here.";

/** Where the history goes while she has saved no session. */
export const NO_KICK_HISTORY = "Your counting sessions will be listed here once you have saved one.";

export interface KickCountScreenProps extends Partial<SceneProps> {
  /** The clock the session times and the running display are read from. */
  now?: () => Date;
}

export default function KickCountScreen({ now }: KickCountScreenProps) {
  const counter = useKickCounter(now);
  const unitCall = useUnitCall();

  return (
    <View style={styles.fill}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <ImageBackground source={Images.parabolicShapeImage} style={styles.header} resizeMode="stretch">
          <MotherPortrait />
          <Text style={styles.title}>Kick Counter</Text>
        </ImageBackground>

        <View style={styles.advice}>
          <Image source={Images.kickImage} style={styles.adviceImage} resizeMode="cover" />
          <Text style={styles.adviceText}>{KICK_ADVICE}</Text>
          <Text style={styles.urgentText} accessibilityRole="text">
            {REDUCED_MOVEMENTS_ADVICE}
          </Text>
          <View style={styles.call}>
            {unitCall ? (
              <CallButton call={unitCall} />
            ) : (
              <Text style={styles.noNumber}>{NO_UNIT_NUMBER}</Text>
            )}
          </View>
        </View>

        {/* Drawn, not a picture: a card picture keeps its own proportions and pushes past narrow screens. */}
        <View style={styles.card}>
          <Text style={styles.display} accessibilityLabel="Session time">
            {counter.display}
          </Text>
          <View style={styles.kicksBox}>
            <Text style={styles.kicks} accessibilityLabel="Kicks">
              {counter.kicks}
            </Text>
          </View>
          <View style={styles.buttons}>
            <DebouncedTouchable
              style={[styles.button, { backgroundColor: colors.deepPurple }]}
              activeOpacity={0.7}
              onPress={counter.startAndStopSession}
            >
              <Text style={styles.buttonText}>{counter.sessionBtn}</Text>
            </DebouncedTouchable>
            {/* Each tap is counted the moment it lands, so quick kicks are never behind. */}
            <TouchableOpacity
              style={[styles.button, { backgroundColor: colors.deepPink }]}
              activeOpacity={0.7}
              onPress={counter.countKIcks}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>Kick</Text>
            </TouchableOpacity>
          </View>
        </View>

        <HistoryTable
          section={counter.history}
          actions={counter.actions}
          columns={KICK_COLUMNS}
          style={counter.history?.data.length ? styles.history : null}
          empty={<Text style={styles.noHistory}>{NO_KICK_HISTORY}</Text>}
        />
      </KeyboardScroll>
      {counter.isLoading ? <LoaderOverlay ballColor={colors.purple} /> : null}
      <MenuTopBar />
    </View>
  );
}

// The four members of a session, in the order the counter has always shown them.
const KICK_COLUMNS: readonly HistoryColumn[] = [
  { key: "date" },
  { key: "kt" },
  { key: "ket" },
  { key: "nok" },
];

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  content: { paddingBottom: 30 },
  header: {
    width: screen.deviceWidth,
    height: screen.deviceHeight / 2.4,
    alignItems: "center",
    justifyContent: "center",
    paddingTop: 40,
  },
  title: { marginTop: 12, color: "white", fontSize: 20, fontFamily: FontFamily.robotoMedium },
  advice: { marginHorizontal: 16, marginTop: 16, minHeight: 120, justifyContent: "center" },
  adviceImage: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%", opacity: 0.5 },
  adviceText: {
    padding: 14,
    fontSize: 15,
    lineHeight: 21,
    color: colors.blackish,
    fontFamily: FontFamily.robotoMedium,
    textAlign: "center",
  },
  urgentText: {
    paddingHorizontal: 14,
    paddingBottom: 14,
    fontSize: 15,
    lineHeight: 21,
    color: colors.blackish,
    fontFamily: FontFamily.robotoBold,
    textAlign: "center",
  },
  call: { paddingHorizontal: 14, paddingBottom: 14 },
  noNumber: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    textAlign: "center",
  },
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 18,
    backgroundColor: "white",
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.purple,
  },
  display: {
    alignSelf: "flex-end",
    fontSize: 30,
    color: colors.purple,
    fontFamily: FontFamily.robotoBold,
  },
  kicksBox: {
    alignSelf: "center",
    minWidth: 90,
    marginVertical: 14,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderWidth: 2,
    borderColor: colors.purple,
    borderRadius: 6,
    alignItems: "center",
  },
  kicks: { fontSize: 34, color: colors.blackish, fontFamily: FontFamily.robotoBold },
  buttons: { flexDirection: "row", justifyContent: "space-between" },
  button: {
    flex: 1,
    height: 46,
    marginHorizontal: 6,
    borderRadius: 23,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: "white", fontSize: 16, fontFamily: FontFamily.robotoBold },
  history: { marginTop: 20, backgroundColor: "black", minHeight: 40, paddingVertical: 6 },
  noHistory: {
    marginTop: 20,
    marginHorizontal: 16,
    fontSize: 15,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    textAlign: "center",
  },
});
