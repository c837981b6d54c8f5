import { useSignedInUser } from "../../core/hooks";
import type { SceneProps } from "../../router/sceneProps";
import { type TabPage, TabScreen, type TabWidths } from "../../ui/common";
import { BmiCalculatorTab } from "./BmiCalculatorTab";
import { ScreenWeights, useWeightsOnOpen } from "./useWeightTracker";
import { ExerciseTab, FoodsToAvoidTab, MedicationInfoTab } from "./WebPageTabs";
import { WeightTrackerTab } from "./WeightTrackerTab";

export const DIET_EXERCISE_TABS: readonly TabPage[] = [
  { key: "first", title: "Foods to Avoid", Page: FoodsToAvoidTab },
  { key: "second", title: "Weight Tracker", Page: WeightTrackerTab },
  { key: "third", title: "BMI-Body Mass Index calculator", Page: BmiCalculatorTab },
  { key: "fourth", title: "FDA Medication Information", Page: MedicationInfoTab },
  { key: "fifth", title: "Exercise", Page: ExerciseTab },
];

const TAB_WIDTHS: TabWidths = { cell: 240 };

/**
 * Diet, exercise and medication under the due-date banner. Her weights are read once as the screen
 * opens, whichever tab is in view.
 */
export default function DietExerciseScreen(_props: SceneProps) {
  const user = useSignedInUser();
  const weights = useWeightsOnOpen();
  return (
    <ScreenWeights value={weights}>
      <TabScreen
        title="DIET, EXERCISE AND MEDICATIONS. "
        dueDate={user?.emp_date}
        tabs={DIET_EXERCISE_TABS}
        tabWidths={TAB_WIDTHS}
        initialLayoutHeight={0}
        tabBarGap={10}
      />
    </ScreenWeights>
  );
}
