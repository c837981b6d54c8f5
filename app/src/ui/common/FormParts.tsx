import type React from "react";
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from "react-native";
import { colors, FontFamily, screen } from "../../core/theme";

// The pieces of the long forms (the health history, the birth plan): cards, labels, fields, Save.

/** A card; the page's own card stands clear of the screen's edges, the cards inside it fill it. */
export function Card({
  title,
  children,
  outer = false,
}: {
  title?: string;
  children?: React.ReactNode;
  outer?: boolean;
}) {
  return (
    <View style={[styles.card, outer && styles.outer]}>
      {title ? (
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A text field named by the label drawn above or beside it. */
export function Field({ label, style, ...entry }: TextInputProps & { label: string }) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor="#767676"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      {...entry}
      style={[styles.field, entry.multiline && styles.multiline, style]}
    />
  );
}

export function SaveButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.save}>
      <Text style={styles.saveText}>Save</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: "white",
    borderRadius: 6,
    padding: 12,
    marginBottom: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: "#d0d0d0",
    shadowColor: "black",
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  outer: { marginHorizontal: 12 },
  cardTitle: {
    fontSize: 18,
    fontFamily: FontFamily.robotoBold,
    color: colors.blackish,
    marginBottom: 10,
  },
  label: {
    fontSize: 15,
    fontFamily: FontFamily.robotoMedium,
    color: colors.blackish,
    marginTop: 8,
    marginBottom: 4,
  },
  field: {
    minHeight: 40,
    borderWidth: 1,
    borderColor: "#b9b9b9",
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 15,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
  multiline: { minHeight: 72, paddingTop: 8, textAlignVertical: "top" },
  save: {
    alignSelf: "center",
    width: screen.deviceWidth * 0.4,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.deepPink,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 16,
    marginBottom: 8,
  },
  saveText: { color: "white", fontSize: 17, fontFamily: FontFamily.robotoBold },
});
