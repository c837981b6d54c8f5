import { StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import { KeyboardScroll } from "../../ui/common";
import { FixedPage } from "./FixedPages";
import { isFixedKind, isRecordKind, pageKind, type StepRecord, textOf } from "./healthHistory";
import { Card } from "./healthHistoryParts";
import type { SavePage } from "./pageTypes";
import { FreeTextPage, PlanningPage, QuestionListPage } from "./QuestionPages";
import { RecordListPage } from "./RecordListPage";

interface HealthHistoryPageProps {
  step: StepRecord;
  /** The page as last stored (the latest save's reply, or as opened). */
  stored: StepRecord;
  onSave: SavePage;
}

function PageContent({ step, stored, onSave }: HealthHistoryPageProps) {
  const kind = pageKind(step.step_id);
  if (isFixedKind(kind)) return <FixedPage step={step} kind={kind} onSave={onSave} />;
  if (isRecordKind(kind)) return <RecordListPage step={step} stored={stored} kind={kind} onSave={onSave} />;
  if (kind === "obstetric") return <FreeTextPage step={step} onSave={onSave} />;
  if (kind === "planning") return <PlanningPage step={step} kind={kind} onSave={onSave} />;
  if (kind === "questions" || kind === "habits")
    return <QuestionListPage step={step} kind={kind} onSave={onSave} />;
  return null;
}

/** One page of the questionnaire: the title, then a card titled with the page's own title. */
export function HealthHistoryPage(props: HealthHistoryPageProps) {
  const title = textOf(props.step.title);
  return (
    <View style={styles.page} role="region" accessibilityLabel={title}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {" Your Health History"}
        </Text>
        <Card title={title} outer>
          <PageContent {...props} />
        </Card>
      </KeyboardScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginTop: 80, backgroundColor: "white" },
  content: { paddingTop: 12, paddingBottom: 24 },
  title: {
    fontFamily: FontFamily.scriptFont,
    fontSize: 32,
    color: colors.deepPurple,
    textAlign: "center",
    marginBottom: 12,
  },
});
