import { StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../core/theme";
import { BackTopBar, MenuTopBar } from "../ui/common";

/**
 * Stands in for a section screen that is not drawn yet: its title on a plain page, under the bar
 * the finished screen will have, so she can always leave it. Sections of the side menu carry the
 * menu bar (`bar` "menu"); screens opened from a section, the back bar.
 */
// The section screens' bar tint over their purple, which the small logo's picture is drawn on.
const BAR_COLOR = "#7966e3";

export function ScenePlaceholder({ title, bar }: { title: string; bar: "menu" | "back" }) {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {bar === "menu" ? <MenuTopBar backColor={BAR_COLOR} /> : <BackTopBar backColor={BAR_COLOR} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "white", alignItems: "center", justifyContent: "center", padding: 24 },
  title: { fontFamily: FontFamily.robotoBold, fontSize: 22, color: colors.deepPurple, textAlign: "center" },
});
