import { ActivityIndicator, StyleSheet, View } from "react-native";
import { screen } from "../../core/theme";

export interface LoaderOverlayProps {
  ballColor?: string;
}

const BOX = 60;

/** The busy layer: dims the whole screen and takes every touch while a request is under way. */
export function LoaderOverlay({ ballColor = "white" }: LoaderOverlayProps) {
  return (
    <View
      style={styles.layer}
      // Claiming the responder keeps presses from reaching anything drawn beneath the layer.
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
    >
      <View style={styles.box}>
        <ActivityIndicator size={50} color={ballColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    top: 0,
    left: 0,
    width: screen.deviceWidth,
    height: screen.deviceHeight,
    zIndex: 9999999,
    elevation: 9999999,
    backgroundColor: "rgba(0,0,0,0.5)",
  },
  box: {
    position: "absolute",
    width: BOX,
    height: BOX,
    top: screen.deviceHeight / 2 - BOX / 2,
    left: screen.deviceWidth / 2 - BOX / 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
