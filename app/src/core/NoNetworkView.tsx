import { StyleSheet, Text, View } from "react-native";
import { colors, FontFamily, screen } from "./theme";

/** Shown by screens while their data has not arrived. */
export function NoNetworkView() {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{" Please wait we are setting up for you. "}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    width: screen.deviceWidth,
    backgroundColor: "white",
    alignItems: "center",
    justifyContent: "center",
  },
  text: {
    color: colors.pink,
    fontFamily: FontFamily.scriptFont,
    fontSize: 21,
    textAlign: "center",
  },
});
