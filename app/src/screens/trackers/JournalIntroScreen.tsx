import { ImageBackground, ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { Images } from "../../core/images";
import { colors, FontFamily } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { LoaderOverlay, MenuTopBar, TOP_BAR_HEIGHT } from "../../ui/common";
import { JOURNAL_HEADING, JOURNAL_INTRO } from "./journal";
import { useJournalIntro } from "./useJournal";

export default function JournalIntroScreen(_props: SceneProps) {
  const journal = useJournalIntro();

  return (
    <ImageBackground source={Images.bgImageCommon} style={styles.fill} resizeMode="cover">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.heading}>{JOURNAL_HEADING}</Text>
          <Text style={styles.intro} numberOfLines={30}>
            {JOURNAL_INTRO}
          </Text>
        </View>
        <View style={styles.card}>
          {journal.trimesters.map((trimester, index) => (
            <TouchableOpacity
              // biome-ignore lint/suspicious/noArrayIndexKey: trimesters come in a fixed order without ids.
              key={index}
              onPress={() => journal.openTrimester(trimester, index)}
              accessibilityRole="button"
            >
              <ImageBackground source={Images.tShadow} style={styles.trimester} resizeMode="stretch">
                <Text style={styles.trimesterName}>{trimester.name ?? ""}</Text>
              </ImageBackground>
            </TouchableOpacity>
          ))}
        </View>
      </ScrollView>
      <MenuTopBar />
      {journal.isLoading ? <LoaderOverlay ballColor={colors.pink} /> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%", height: "100%" },
  content: { paddingTop: TOP_BAR_HEIGHT + 10, paddingHorizontal: 16, paddingBottom: 30 },
  card: {
    backgroundColor: "rgba(255,255,255,0.92)",
    borderRadius: 8,
    padding: 16,
    marginBottom: 16,
  },
  heading: {
    fontFamily: FontFamily.robotoBold,
    fontWeight: "bold",
    fontSize: 17,
    color: colors.purple,
    textAlign: "center",
    marginBottom: 10,
  },
  intro: {
    fontFamily: FontFamily.robotoNormal,
    fontSize: 15,
    lineHeight: 22,
    color: colors.blackish,
    textAlign: "center",
  },
  trimester: { height: 64, marginVertical: 6, alignItems: "center", justifyContent: "center" },
  trimesterName: { fontFamily: FontFamily.scriptFont, fontSize: 24, color: colors.pink },
});
