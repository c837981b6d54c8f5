import { StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";

/** Stands in until the screening questionnaire is drawn. */
export function AnxietyToolTab(_props: { focused: boolean }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>This screening is coming soon.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "white", alignItems: "center", justifyContent: "center", padding: 24 },
  text: { color: colors.blackish, fontFamily: FontFamily.robotoMedium, fontSize: 16, textAlign: "center" },
});
