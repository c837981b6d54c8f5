import { Pressable, StyleSheet, Text, View } from "react-native";
import { openAuthGroup } from "../core/navigation";
import { colors, FontFamily } from "../core/theme";

export const NOT_FOUND_TITLE = "There is no such page";
export const NOT_FOUND_TEXT = "This address does not lead to a page of Bellora. It may have been mistyped.";
export const GO_HOME = "GO TO THE START";

/**
 * What an address that names no screen shows, rather than a blank page: a way home. Home is the
 * start, which opens her due date screen when she is signed in and sign-in when she is not.
 */
export default function NotFoundScreen() {
  return (
    <View style={styles.screen} role="main">
      <Text style={styles.title} role="heading">
        {NOT_FOUND_TITLE}
      </Text>
      <Text style={styles.text}>{NOT_FOUND_TEXT}</Text>
      <Pressable style={styles.button} accessibilityRole="button" onPress={() => openAuthGroup()}>
        <Text style={styles.buttonText}>{GO_HOME}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.purple,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  title: {
    color: "white",
    fontFamily: FontFamily.robotoBold,
    fontSize: 24,
    fontWeight: "bold",
    textAlign: "center",
  },
  text: {
    color: "white",
    fontFamily: FontFamily.robotoNormal,
    fontSize: 16,
    lineHeight: 22,
    textAlign: "center",
    marginTop: 12,
    maxWidth: 420,
  },
  button: {
    marginTop: 28,
    paddingHorizontal: 28,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.deepPink,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 16 },
});
