import { StyleSheet, Text, TextInput, TouchableOpacity } from "react-native";
import { colors, FontFamily } from "../../core/theme";

interface OutlineButtonProps {
  title: string;
  onPress: () => void;
  /** Red, for a step that cannot be undone. */
  danger?: boolean;
  /** One of a row of buttons sharing its width. */
  compact?: boolean;
  disabled?: boolean;
}

/** A button drawn as a rounded outline, as the profile's and the records' sections use them. */
export function OutlineButton({
  title,
  onPress,
  danger = false,
  compact = false,
  disabled = false,
}: OutlineButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.button, danger ? styles.danger : null, compact ? styles.compact : null]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
    >
      <Text style={[styles.text, danger ? styles.dangerText : null]}>{title}</Text>
    </TouchableOpacity>
  );
}

/** The field that asks for her password before a deletion. */
export function PasswordField({
  value,
  onChangeText,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <TextInput
      style={styles.password}
      accessibilityLabel="Password"
      placeholder="Password"
      placeholderTextColor={colors.blackish}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    marginBottom: 12,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.purple,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { fontFamily: FontFamily.robotoBold, fontSize: 16, color: colors.deepPurple, textAlign: "center" },
  danger: { borderColor: colors.danger },
  dangerText: { color: colors.danger },
  compact: { flex: 1, marginHorizontal: 4 },
  password: {
    height: 44,
    marginBottom: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.purple,
    borderRadius: 6,
    fontSize: 15,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
});
