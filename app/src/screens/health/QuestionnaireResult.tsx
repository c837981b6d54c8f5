import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { FontFamily, screen } from "../../core/theme";
import { totalTitle, type UserPoints } from "./questionnaire";
import { screeningColors } from "./screeningColors";

const ARROW_BOX = 48;
const DIAMETER = screen.deviceWidth / 1.2;
// Long results (the plea to seek help comes first) stretch the circle into a rounded column; this much
// room above and below keeps every line inside its curved ends.
const CAP_ROOM = DIAMETER * 0.19;

export interface QuestionnaireResultProps {
  points: UserPoints;
  onBack: () => void;
  /** Drawn above the result (the advice her answers were given). */
  before?: ReactNode;
}

/** Her total and the service's reading of it, following the latest reply. */
export function QuestionnaireResult({ points, onBack, before }: QuestionnaireResultProps) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {before}
      <View style={styles.toolbar}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Back to the questions"
          style={styles.arrow}
          onPress={onBack}
        >
          <Ionicons name="arrow-back" size={28} color={screeningColors.purple} />
        </TouchableOpacity>
        <Text style={styles.title} accessibilityRole="header">
          {totalTitle(points)}
        </Text>
        <View style={styles.arrow} />
      </View>
      <View style={styles.circle}>
        <Text style={styles.results}>{" Results"}</Text>
        <Text style={styles.text}>{` ${points.text ?? ""}`}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: "white" },
  content: { alignItems: "center", paddingBottom: 40 },
  toolbar: {
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "white",
    minHeight: 56,
    paddingHorizontal: 8,
  },
  arrow: { width: ARROW_BOX, height: ARROW_BOX, alignItems: "center", justifyContent: "center" },
  title: {
    flex: 1,
    textAlign: "center",
    color: screeningColors.purple,
    fontFamily: FontFamily.robotoBold,
    fontSize: 18,
  },
  circle: {
    width: DIAMETER,
    minHeight: DIAMETER,
    borderRadius: DIAMETER / 2,
    backgroundColor: screeningColors.purple,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: DIAMETER * 0.12,
    paddingVertical: CAP_ROOM,
    marginTop: 12,
  },
  results: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 22, marginBottom: 8 },
  text: {
    color: "white",
    fontFamily: FontFamily.robotoNormal,
    fontSize: 15,
    lineHeight: 21,
    textAlign: "center",
  },
});
