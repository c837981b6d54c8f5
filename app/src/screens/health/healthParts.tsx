import type React from "react";
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ViewStyle,
} from "react-native";
import { colors, FontFamily } from "../../core/theme";
import { CharactersLeft } from "../../ui/common/FormParts";

/** The pieces the health tools share: labelled fields, buttons and the purple header bar. */

export const fieldText = colors.blackish;

export function PinkButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.pink}>
      <Text style={styles.pinkText}>{title}</Text>
    </TouchableOpacity>
  );
}

export function OutlinedButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.outlined}>
      <Text style={styles.outlinedText}>{title}</Text>
    </TouchableOpacity>
  );
}

export interface LabelledFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  multiline?: boolean;
  /** Lay the label above the field instead of beside it. */
  stacked?: boolean;
  after?: React.ReactNode;
  /** The most characters the field takes: it says how many are left as she nears them. */
  limit?: number;
}

/** A label and its text field; the label names the field for screen readers too. */
export function LabelledField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  editable = true,
  multiline = false,
  stacked = false,
  after,
  limit,
}: LabelledFieldProps) {
  return (
    <View style={stacked ? styles.stacked : styles.row}>
      <Text style={[styles.label, stacked ? null : styles.sideLabel]}>{label}</Text>
      <View style={styles.entryColumn}>
        <View style={styles.entryRow}>
          <TextInput
            accessibilityLabel={label.trim()}
            style={[styles.entry, editable ? null : styles.readOnly, multiline ? styles.multiline : null]}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor="#767676"
            keyboardType={keyboardType}
            editable={editable}
            multiline={multiline}
            autoCorrect={false}
          />
          {after}
        </View>
        {limit === undefined ? null : <CharactersLeft text={value} limit={limit} />}
      </View>
    </View>
  );
}

export function HeaderBar({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.header, style]}>{children}</View>;
}

export const healthStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "white" },
  content: { padding: 16, paddingBottom: 40 },
  headerTitle: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18 },
  list: { marginTop: 20 },
  listText: { color: colors.blackish },
});

const styles = StyleSheet.create({
  pink: {
    alignSelf: "center",
    backgroundColor: colors.deepPink,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 28,
    paddingVertical: 10,
    marginTop: 20,
    alignItems: "center",
    justifyContent: "center",
    maxWidth: "100%",
  },
  // White on plain pink is 3.3:1, and 18 px bold is just under large text (18.7 px): the deep pink reads at 5.5:1.
  pinkText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18, textAlign: "center" },
  outlined: {
    alignSelf: "center",
    borderColor: colors.purple,
    borderWidth: 2,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 36,
    paddingVertical: 10,
    marginTop: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  // Purple on white reads at 5.3:1.
  outlinedText: { color: colors.purple, fontFamily: FontFamily.robotoBold, fontSize: 19 },
  row: { flexDirection: "row", alignItems: "center", marginTop: 12 },
  stacked: { marginTop: 12 },
  label: { color: colors.blackish, fontFamily: FontFamily.robotoMedium, fontSize: 14 },
  sideLabel: { width: 150, marginRight: 8 },
  entryColumn: { flex: 1 },
  entryRow: { flexDirection: "row", alignItems: "center" },
  entry: {
    flex: 1,
    minHeight: 40,
    borderBottomWidth: 1,
    borderBottomColor: "#8a8a8a",
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    fontSize: 15,
    paddingHorizontal: 4,
  },
  readOnly: { color: "#555555" },
  multiline: { textAlignVertical: "top" },
  header: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.purple,
    minHeight: 48,
    paddingHorizontal: 12,
  },
});
