import { StyleSheet, Text, TextInput, TouchableOpacity, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";

export interface CorrectionField {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}

export const SAVE_CORRECTION = "Save correction";

/** The form of a correction: the entry named, its fields pre-filled, and Save or Cancel. */
export function CorrectionPanel({
  entry,
  fields,
  onSave,
  onCancel,
}: {
  entry: string;
  fields: readonly CorrectionField[];
  onSave: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.panel} role="form" accessibilityLabel={`Correct ${entry}`}>
      <Text style={styles.title}>{`Correct ${entry}`}</Text>
      {fields.map((field) => (
        <View key={field.label} style={styles.row}>
          <Text style={styles.label}>{field.label}</Text>
          <TextInput
            style={styles.entry}
            accessibilityLabel={`Corrected ${field.label}`}
            value={field.value}
            onChangeText={field.onChangeText}
            keyboardType="numeric"
            autoCorrect={false}
          />
        </View>
      ))}
      <View style={styles.buttons}>
        <TouchableOpacity style={styles.button} onPress={onCancel} accessibilityRole="button">
          <Text style={styles.buttonText}>Cancel</Text>
        </TouchableOpacity>
        <TouchableOpacity style={[styles.button, styles.save]} onPress={onSave} accessibilityRole="button">
          <Text style={[styles.buttonText, styles.saveText]}>{SAVE_CORRECTION}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 16,
    padding: 14,
    borderRadius: 8,
    backgroundColor: "white",
    borderWidth: 1,
    borderColor: colors.purple,
  },
  title: { color: colors.deepPurple, fontFamily: FontFamily.robotoBold, fontSize: 16, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", minHeight: 44 },
  label: { flex: 1, color: colors.blackish, fontFamily: FontFamily.robotoMedium, fontSize: 15 },
  entry: {
    width: 110,
    minHeight: 40,
    borderBottomWidth: 1,
    borderBottomColor: colors.purple,
    color: colors.blackish,
    fontSize: 16,
    textAlign: "center",
  },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 12 },
  button: {
    minHeight: 44,
    paddingHorizontal: 18,
    marginLeft: 10,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.deepPurple,
    alignItems: "center",
    justifyContent: "center",
  },
  save: { backgroundColor: colors.deepPurple },
  buttonText: { color: colors.deepPurple, fontFamily: FontFamily.robotoBold, fontSize: 15 },
  saveText: { color: "white" },
});
