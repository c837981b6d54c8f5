import { useEffect, useRef, useState } from "react";
import { type ScrollView, StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import {
  AdviceSlot,
  CheckBox,
  DebouncedTouchable,
  KeyboardScroll,
  LoaderOverlay,
  MenuTopBar,
  TOP_BAR_HEIGHT,
} from "../../ui/common";
import { CHECK_BUTTON, FEELING_INTRO, FEELING_TITLE, NO_SIGNS_YET } from "./feelingCheck";
import { useFeelingCheck } from "./useFeelingCheck";

export default function FeelingCheckScreen(_props: SceneProps) {
  const feeling = useFeelingCheck();
  const scroll = useRef<ScrollView>(null);
  // The answer shows above the list, so she is taken back up to it from the button below the list,
  // once the answer is drawn (scrolling before that would leave her where she was).
  const [answers, setAnswers] = useState(0);
  useEffect(() => {
    if (answers > 0) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [answers]);
  const check = () => void feeling.check().then(() => setAnswers((count) => count + 1));
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <MenuTopBar />
      </View>
      <KeyboardScroll contentContainerStyle={styles.content} scrollRef={scroll}>
        <Text style={styles.title} accessibilityRole="header">
          {FEELING_TITLE}
        </Text>
        <AdviceSlot state={feeling.advice} />
        {feeling.message ? (
          <Text style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
            {feeling.message}
          </Text>
        ) : null}
        <Text style={styles.intro}>{FEELING_INTRO}</Text>
        {feeling.listed && feeling.signs.length === 0 ? (
          <Text style={styles.intro}>{NO_SIGNS_YET}</Text>
        ) : null}
        <View accessibilityLabel="Signs for your week">
          {feeling.signs.map((sign) => (
            <CheckBox
              key={sign.id}
              title={sign.label}
              checked={feeling.ticked.has(sign.id)}
              onPress={() => feeling.toggle(sign.id)}
            />
          ))}
        </View>
        <DebouncedTouchable accessibilityRole="button" onPress={check} style={styles.check}>
          <Text style={styles.checkText}>{CHECK_BUTTON}</Text>
        </DebouncedTouchable>
      </KeyboardScroll>
      {feeling.isLoading ? <LoaderOverlay ballColor={colors.purple} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  bar: { height: TOP_BAR_HEIGHT },
  content: { padding: 16, paddingBottom: 40 },
  title: { color: colors.purple, fontFamily: FontFamily.robotoBold, fontSize: 22, marginBottom: 12 },
  intro: {
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    fontSize: 15,
    lineHeight: 21,
    marginBottom: 8,
  },
  message: {
    color: colors.blackish,
    fontFamily: FontFamily.robotoMedium,
    fontSize: 15,
    lineHeight: 21,
    marginBottom: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: "#f1edff",
  },
  check: {
    alignSelf: "center",
    backgroundColor: colors.deepPink,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 28,
    marginTop: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  checkText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18 },
});
