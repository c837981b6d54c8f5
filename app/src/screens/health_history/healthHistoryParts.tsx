import type React from "react";
import { StyleSheet, Text, type TextInputProps, View } from "react-native";
import { colors } from "../../core/theme";
import { Field } from "../../ui/common/FormParts";

export { Card, Field, Label, SaveButton } from "../../ui/common/FormParts";

/**
 * Short count fields, with the unit after them. They show whatever she types, so a count that is no
 * number is told to her on saving rather than dropped as she types.
 */
export function ShortField(props: TextInputProps & { label: string }) {
  return <Field keyboardType="numeric" maxLength={6} {...props} style={styles.short} />;
}

export function Unit({ text }: { text: string }) {
  return <Text style={styles.unit}>{text}</Text>;
}

export function Row({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function PinkRule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  short: {
    width: 56,
    minHeight: 40,
    borderWidth: 1,
    borderColor: "#b9b9b9",
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 15,
    color: colors.blackish,
    textAlign: "center",
  },
  unit: { fontSize: 15, color: colors.blackish, marginHorizontal: 8 },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", marginBottom: 4 },
  rule: { height: 1, backgroundColor: colors.pink, marginVertical: 12 },
});
