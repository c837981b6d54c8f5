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
        activeDotStyle={styles.dot}
        inactiveDotStyle={styles.dot}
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
  dot: { backgroundColor: "white" },
});
