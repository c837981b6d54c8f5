import { type ReactNode, useRef } from "react";
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from "react-native";
import { FontFamily } from "../../core/theme";
import type { OptionView, QuestionView } from "./questionnaire";
import { screeningColors } from "./screeningColors";

const PULSE_MS = 800;
// Browsers have no native animation driver; phones run the pulse off the JS thread.
const nativeDriver = Platform.OS !== "web";

function AnswerOption({ option, onPress }: { option: OptionView; onPress: () => void }) {
  const scale = useRef(new Animated.Value(1)).current;
  const pulse = () => {
    scale.setValue(1);
    Animated.sequence([
      Animated.timing(scale, { toValue: 1.04, duration: PULSE_MS / 2, useNativeDriver: nativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: PULSE_MS / 2, useNativeDriver: nativeDriver }),
    ]).start();
  };
  const textStyle = [styles.optionText, option.highlighted ? styles.textOn : styles.textOff];
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        accessibilityRole="radio"
        aria-checked={option.highlighted}
        accessibilityLabel={`${option.text} ${option.label}`}
        onPress={() => {
          pulse();
          onPress();
        }}
        style={[styles.option, option.highlighted ? styles.optionOn : styles.optionOff]}
      >
        <Text style={[textStyle, styles.optionWords]} numberOfLines={50}>
          {option.text}
        </Text>
        <Text style={textStyle} numberOfLines={50}>
          {option.label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

export interface QuestionnaireRunnerProps {
  view: QuestionView;
  onPress: (position: number) => void;
  onPrev: () => void;
  onNext: () => void;
  /** Drawn above the question (the advice her answers so far were given). */
  before?: ReactNode;
}

/** One question of a mood screening at a time: its options with their points, Prev and Next. */
export function QuestionnaireRunner({ view, onPress, onPrev, onNext, before }: QuestionnaireRunnerProps) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {before}
      {view.intro ? (
        <View style={styles.card}>
          <Text style={styles.intro}>{view.intro}</Text>
        </View>
      ) : null}
      <View style={styles.panel}>
        <Text style={styles.heading} accessibilityRole="header">
          {view.heading}
        </Text>
      </View>
      <View accessibilityRole="radiogroup">
        {view.options.map((option, position) => (
          <AnswerOption
            key={`${option.text}:${option.label}`}
            option={option}
            onPress={() => onPress(position)}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        {view.showPrev ? (
          <TouchableOpacity accessibilityRole="button" style={[styles.button, styles.prev]} onPress={onPrev}>
            <Text style={styles.buttonText}>Prev</Text>
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity accessibilityRole="button" style={[styles.button, styles.next]} onPress={onNext}>
          <Text style={styles.buttonText}>Next</Text>
        </TouchableOpacity>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: "white" },
  content: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: screeningColors.card,
    borderRadius: 10,
    padding: 14,
    marginBottom: 14,
    elevation: 2,
    shadowColor: "black",
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  intro: { color: "#333333", fontFamily: FontFamily.robotoNormal, fontSize: 15, lineHeight: 21 },
  panel: { backgroundColor: screeningColors.purple, borderRadius: 14, padding: 16, marginBottom: 14 },
  heading: { color: "white", fontFamily: FontFamily.robotoMedium, fontSize: 17, lineHeight: 23 },
  option: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 18,
    marginBottom: 10,
    minHeight: 48,
  },
  optionOn: { backgroundColor: screeningColors.pink },
  optionOff: { backgroundColor: screeningColors.optionFill },
  optionText: { fontFamily: FontFamily.robotoBold, fontSize: 15, lineHeight: 20 },
  optionWords: { flex: 1, marginRight: 12 },
  textOn: { color: "white" },
  textOff: { color: screeningColors.optionText },
  buttons: { flexDirection: "row", justifyContent: "center", marginTop: 10 },
  button: {
    minWidth: 120,
    minHeight: 44,
    borderRadius: 22,
    marginHorizontal: 8,
    paddingHorizontal: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  prev: { backgroundColor: screeningColors.pink },
  next: { backgroundColor: screeningColors.purple },
  buttonText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 16 },
});
