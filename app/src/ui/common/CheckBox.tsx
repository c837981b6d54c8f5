import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Pressable, StyleSheet, Text } from "react-native";
import { colors, FontFamily } from "../../core/theme";

export interface CheckBoxProps {
  title: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
}

/** A titled check box: a box that shows its state, and its title beside it; the whole row presses. */
export function CheckBox({ title, checked, onPress, disabled = false }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, disabled && styles.disabled]}
    >
      <MaterialCommunityIcons
        name={checked ? "checkbox-marked" : "checkbox-blank-outline"}
        size={24}
        color={checked ? colors.purple : colors.blackish}
      />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  disabled: { opacity: 0.45 },
  title: {
    marginLeft: 8,
    flexShrink: 1,
    fontSize: 15,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
});
