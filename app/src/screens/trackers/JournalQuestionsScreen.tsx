import { ImageBackground, StyleSheet, Text, TextInput, TouchableOpacity, View } from "react-native";
import type { RouterScenes } from "../../core/constants";
import { Images } from "../../core/images";
import { colors, FontFamily } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { BackTopBar, KeyboardScroll, LoaderOverlay, TOP_BAR_HEIGHT } from "../../ui/common";
import { CharactersLeft } from "../../ui/common/FormParts";
import { ExpandablePanel } from "./ExpandablePanel";
import { ANSWER_LIMIT, ANSWER_PLACEHOLDER, answerName, questionsOf, shownAnswer } from "./journal";
import { useJournalQuestions } from "./useJournal";

/** `trimester`: the one chosen on the introduction, as it was then; later replies do not change it. */
export type JournalQuestionsScreenProps = SceneProps<typeof RouterScenes.PREGENANCYGOURNAL>;

export default function JournalQuestionsScreen(props: JournalQuestionsScreenProps) {
  const journal = useJournalQuestions(props.trimester, props.trimesterNumber);
  const trimester = journal.trimester;

  return (
    <ImageBackground source={Images.bgImageCommon} style={styles.fill} resizeMode="cover">
      <KeyboardScroll contentContainerStyle={styles.content} keyboardShouldPersistTaps="always">
        <Text style={styles.heading} role="heading">
          {trimester?.name ?? ""}
        </Text>
        {questionsOf(trimester).map((question) => (
          <ExpandablePanel
            key={String(question.id)}
            title={question.question ?? ""}
            expanded={journal.isExpanded(question)}
            onToggle={() => journal.toggle(question)}
          >
            <View style={styles.answerCard}>
              <TextInput
                style={styles.answer}
                multiline
                placeholder={ANSWER_PLACEHOLDER}
                accessibilityLabel={`Your answer: ${question.question ?? ""}`}
                placeholderTextColor="#9a9a9a"
                value={shownAnswer(journal.typedFor(question), journal.shownQuestion(question))}
                onChangeText={(text) => journal.type(question, text)}
              />
              <CharactersLeft text={shownAnswer(journal.typedFor(question), question)} limit={ANSWER_LIMIT} />
            </View>
            <TouchableOpacity
              style={styles.save}
              onPress={() => journal.save(question)}
              accessibilityRole="button"
            >
              <Text style={styles.saveText}>Save</Text>
            </TouchableOpacity>
            {journal.hasAnswer(question) ? (
              <TouchableOpacity
                style={styles.delete}
                onPress={() => journal.deleteAnswer(question)}
                accessibilityRole="button"
                accessibilityLabel={`Delete ${answerName(question)}`}
              >
                <Text style={styles.deleteText}>Delete answer</Text>
              </TouchableOpacity>
            ) : null}
          </ExpandablePanel>
        ))}
      </KeyboardScroll>
      <BackTopBar backColor={colors.pink} />
      {journal.isLoading ? <LoaderOverlay ballColor={colors.pink} /> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%", height: "100%" },
  content: { paddingTop: TOP_BAR_HEIGHT + 10, paddingHorizontal: 14, paddingBottom: 40 },
  heading: {
    fontFamily: FontFamily.scriptFont,
    fontSize: 32,
    color: "white",
    textAlign: "center",
    marginBottom: 14,
  },
  answerCard: { backgroundColor: "white", borderRadius: 6, padding: 8, marginBottom: 10 },
  answer: {
    width: 300,
    minHeight: 80,
    fontSize: 15,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    textAlignVertical: "top",
  },
  save: {
    minWidth: 120,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.deepPink,
    alignItems: "center",
    justifyContent: "center",
  },
  saveText: { color: "white", fontSize: 15, fontFamily: FontFamily.robotoBold },
  delete: { minHeight: 44, justifyContent: "center", marginTop: 6, paddingHorizontal: 10 },
  deleteText: {
    color: "white",
    fontSize: 15,
    fontFamily: FontFamily.robotoBold,
    textDecorationLine: "underline",
  },
});
