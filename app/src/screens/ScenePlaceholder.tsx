import { StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../core/theme";

/** Stands in for a section screen that is not drawn yet: its title on a plain page. */
export function ScenePlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "white", alignItems: "center", justifyContent: "center", padding: 24 },
  title: { fontFamily: FontFamily.robotoBold, fontSize: 22, color: colors.purple, textAlign: "center" },
});
