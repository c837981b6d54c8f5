import { Image, ImageBackground, StyleSheet, Text, View } from "react-native";
import { Images } from "../../core/images";
import { colors, FontFamily, screen } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { DebouncedTouchable, LoaderOverlay, MenuTopBar } from "../../ui/common";
import type { HistorySection } from "./kickCount";
import { KeyboardScroll, MotherPortrait } from "./trackerParts";
import { useKickCounter } from "./useKickCounter";

export const KICK_ADVICE =
  "You can either use the kick counter daily or only when you feel like your baby is moving less than usual. Be sure to ask your provider how many kicks you should feel and in what timeframe. ";

export interface KickCountScreenProps extends Partial<SceneProps> {
  /** The clock the session times are read from. */
  now?: () => Date;
}

export default function KickCountScreen({ now }: KickCountScreenProps) {
  const counter = useKickCounter(now);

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
        </View>

        <ImageBackground source={Images.tShadow} style={styles.card} resizeMode="stretch">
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
            <DebouncedTouchable
              style={[styles.button, { backgroundColor: colors.deepPink }]}
              activeOpacity={0.7}
              onPress={counter.countKIcks}
            >
              <Text style={styles.buttonText}>Kick</Text>
            </DebouncedTouchable>
          </View>
        </ImageBackground>

        <KickHistory section={counter.history} />
      </KeyboardScroll>
      {counter.isLoading ? <LoaderOverlay ballColor={colors.purple} /> : null}
      <MenuTopBar />
    </View>
  );
}

const COLUMNS = ["date", "kt", "ket", "nok"] as const;

function cell(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The sessions the service holds, under its own headings, in the order it sent them. */
function KickHistory({ section }: { section: HistorySection | null }) {
  if (!section || section.data.length === 0) return <View style={styles.history} />;
  return (
    <View style={styles.history}>
      <View style={styles.row}>
        {COLUMNS.map((column) => (
          <Text key={column} style={[styles.cell, styles.heading]}>
            {cell(section.sectionData[column])}
          </Text>
        ))}
      </View>
      {section.data.map((row, index) => (
        // Rows carry no key of their own; the service's order is the identity here.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above.
        <View key={index} style={[styles.row, styles.line]}>
          {COLUMNS.map((column) => (
            <Text key={column} style={styles.cell}>
              {cell(row[column])}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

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
  card: { marginHorizontal: 16, marginTop: 16, padding: 18 },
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
  row: { flexDirection: "row", paddingVertical: 8 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: "#8a8a8a" },
  cell: { flex: 1, textAlign: "center", color: "white", fontSize: 13, fontFamily: FontFamily.robotoNormal },
  heading: { fontFamily: FontFamily.robotoBold },
});
