import { StyleSheet, View } from "react-native";
import { colors } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { BackTopBar, LoaderOverlay, PagedStepper } from "../../ui/common";
import { BirthPlanPage } from "./BirthPlanPage";
import { useBirthPlan } from "./useBirthPlan";

/** Her birth plan, one page at a time, each saved on its own. */
export default function BirthPlanScreen({ dataArray }: SceneProps) {
  const plan = useBirthPlan(dataArray);
  return (
    <View style={styles.screen}>
      <PagedStepper
        showBottomStepper
        backButtonTitle="BACK"
        nextButtonTitle="NEXT"
        textButtonsStyle={styles.buttonText}
        activeDotStyle={styles.currentDot}
        inactiveDotStyle={styles.otherDot}
      >
        {plan.pages.map((page, index) => (
          <BirthPlanPage
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are shown in the order received.
            key={index}
            page={page}
            onSave={plan.save}
            isLast={index === plan.pages.length - 1}
          />
        ))}
      </PagedStepper>
      <BackTopBar />
      {plan.isLoading ? <LoaderOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pink },
  buttonText: { color: colors.blackish },
  // The stepper's bar is white, so white dots could not be seen: the current one is pink, the rest grey.
  currentDot: { backgroundColor: colors.deepPink },
  otherDot: { backgroundColor: "#c4c4c4" },
});
