import FontAwesome from "@expo/vector-icons/FontAwesome";
import type React from "react";
import { LayoutAnimation, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";

interface ExpandablePanelProps {
  title: string;
  expanded: boolean;
  onToggle: () => void;
  children: React.ReactNode;
}

/** A question that opens to show its answer area; the content's state lives with the screen. */
export function ExpandablePanel({ title, expanded, onToggle, children }: ExpandablePanelProps) {
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
    onToggle();
  };
  return (
    <View style={styles.panel}>
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={25}>
          {title}
        </Text>
        <TouchableOpacity
          style={styles.icon}
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel={expanded ? `Close: ${title}` : `Open: ${title}`}
          accessibilityState={{ expanded }}
        >
          <FontAwesome name={expanded ? "minus-circle" : "plus-circle"} size={26} color={colors.pink} />
        </TouchableOpacity>
      </View>
      {expanded ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: "white", borderRadius: 6, marginBottom: 12, overflow: "hidden" },
  head: { flexDirection: "row", alignItems: "center", padding: 12 },
  title: {
    flex: 1,
    fontFamily: FontFamily.robotoMedium,
    fontSize: 15,
    lineHeight: 21,
    color: colors.blackish,
  },
  icon: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  body: { backgroundColor: colors.deepPurple, padding: 12, alignItems: "center" },
});
