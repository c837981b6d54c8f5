import { useSignedInUser } from "../../core/hooks";
import type { SceneProps } from "../../router/sceneProps";
import { type TabPage, TabScreen, type TabWidths, useTabAddress } from "../../ui/common";
import { BmiCalculatorTab } from "./BmiCalculatorTab";
import { ScreenWeights, useWeightsOnOpen } from "./useWeightTracker";
import { ExerciseTab, FoodsToAvoidTab, MedicationInfoTab } from "./WebPageTabs";
import { WeightTrackerTab } from "./WeightTrackerTab";

export const DIET_EXERCISE_TABS: readonly TabPage[] = [
  { key: "first", title: "Foods to Avoid", Page: FoodsToAvoidTab, address: "foods-to-avoid" },
  { key: "second", title: "Weight Tracker", Page: WeightTrackerTab, address: "weight" },
  { key: "third", title: "BMI-Body Mass Index calculator", Page: BmiCalculatorTab, address: "bmi" },
  { key: "fourth", title: "FDA Medication Information", Page: MedicationInfoTab, address: "medication" },
  { key: "fifth", title: "Exercise", Page: ExerciseTab, address: "exercise" },
];

const TAB_WIDTHS: TabWidths = { cell: 240 };

/**
 * Diet, exercise and medication under the due-date banner. Her weights are read once as the screen
 * opens, whichever tab is in view.
 */
export default function DietExerciseScreen(props: SceneProps) {
  const tabAddress = useTabAddress(props as { tab?: string; navigation?: unknown });
  const user = useSignedInUser();
  const weights = useWeightsOnOpen();
  return (
    <ScreenWeights value={weights}>
      <TabScreen
        title="DIET, EXERCISE AND MEDICATIONS. "
        dueDate={user?.emp_date}
        tabs={DIET_EXERCISE_TABS}
        {...tabAddress}
        tabWidths={TAB_WIDTHS}
        initialLayoutHeight={0}
        tabBarGap={10}
      />
    </ScreenWeights>
  );
}
