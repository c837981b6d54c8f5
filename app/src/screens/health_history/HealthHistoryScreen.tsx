import { StyleSheet, View } from "react-native";
import { colors } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { BackTopBar, LoaderOverlay, PagedStepper } from "../../ui/common";
import { HealthHistoryPage } from "./HealthHistoryPage";
import { useHealthHistory } from "./useHealthHistory";

export default function HealthHistoryScreen({ dataArray }: SceneProps) {
  const history = useHealthHistory(dataArray);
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
        {history.steps.map((step, index) => (
          <HealthHistoryPage
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are shown in the order received.
            key={index}
            step={step}
            stored={history.storedStep(step)}
            onSave={history.save}
          />
        ))}
      </PagedStepper>
      <BackTopBar />
      {history.isLoading ? <LoaderOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pink },
  buttonText: { color: colors.blackish },
  // The bar is white: the current page's dot stands out in pink from the others in grey.
  currentDot: { backgroundColor: colors.deepPink },
  otherDot: { backgroundColor: "#c4c4c4" },
});
