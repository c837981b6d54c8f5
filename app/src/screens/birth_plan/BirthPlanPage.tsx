import { StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import { Card, KeyboardScroll, NoticeStrip } from "../../ui/common";
import { PrintPlanButton } from "../../ui/common/PrintPlanButton";
import { BirthPlanForm } from "./BirthPlanForm";
import { type PlanPage, textOf } from "./birthPlan";
import type { SavePlanPage } from "./useBirthPlan";
import { useBirthPlanPage } from "./useBirthPlanPage";

interface BirthPlanPageProps {
  page: PlanPage;
  onSave: SavePlanPage;
  /** The last page of the plan also offers it on paper. */
  isLast: boolean;
}

/** One page of the plan: the heading, then a card with the page's title, description and form. */
export function BirthPlanPage({ page, onSave, isLast }: BirthPlanPageProps) {
  const form = useBirthPlanPage(page, onSave);
  const title = textOf(page.title);
  const description = textOf(page.description);
  return (
    <View style={styles.page} role="region" accessibilityLabel={title}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {" Your Birth Plan"}
        </Text>
        <Card title={title} outer>
          {description ? <Text style={styles.description}>{description}</Text> : null}
          <BirthPlanForm page={form} />
        </Card>
        {isLast ? <PrintPlanButton /> : null}
      </KeyboardScroll>
      <NoticeStrip handle={form.strip} bottom={200} fontFamily={FontFamily.robotoNormal} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginTop: 80, backgroundColor: "white" },
  content: { paddingTop: 12, paddingBottom: 24 },
  heading: {
    fontFamily: FontFamily.scriptFont,
    fontSize: 32,
    color: colors.deepPurple,
    textAlign: "center",
    marginBottom: 12,
  },
  description: {
    fontSize: 15,
    lineHeight: 21,
    fontFamily: FontFamily.robotoNormal,
    color: colors.blackish,
    marginBottom: 8,
  },
});
