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

/** Characters as the service counts them: an emoji is one, as she sees it. */
const characterCount = (text: string) => [...text].length;

/**
 * What a field of at most `limit` characters says once she nears it (within a fifth of it, or 100
 * characters, whichever is less), or past it; null while there is room.
 */
export function charactersLeftText(text: string | undefined, limit: number): string | null {
  const left = limit - characterCount(text ?? "");
  if (left < 0) return `${-left} ${-left === 1 ? "character" : "characters"} too many: at most ${limit}`;
  if (left > Math.min(100, limit / 5)) return null;
  return `${left} ${left === 1 ? "character" : "characters"} left`;
}

/** The count under a long text field, announced as it changes. */
export function CharactersLeft({
  text,
  limit,
  onDark = false,
}: {
  text: string | undefined;
  limit: number;
  /** Drawn over a dark picture: white, so it stays readable. */
  onDark?: boolean;
}) {
  const words = charactersLeftText(text, limit);
  if (words === null) return null;
  const over = characterCount(text ?? "") > limit;
  return (
    <Text
      accessibilityLiveRegion="polite"
      style={[styles.left, onDark && styles.onDark, over && styles.over, over && onDark && styles.onDark]}
    >
      {words}
    </Text>
  );
}

/**
 * A text field named by the label drawn above or beside it; with a `limit`, it says how much is left
 * as she nears it.
 */
export function Field({ label, style, limit, ...entry }: TextInputProps & { label: string; limit?: number }) {
  const field = (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor="#767676"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      {...entry}
      style={[styles.field, entry.multiline && styles.multiline, style]}
    />
  );
  if (limit === undefined) return field;
  return (
    <>
      {field}
      <CharactersLeft text={entry.value} limit={limit} />
    </>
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
  left: {
    fontSize: 13,
    color: "#595959",
    fontFamily: FontFamily.robotoNormal,
    marginTop: 4,
    textAlign: "right",
  },
  over: { color: "#b00020", fontFamily: FontFamily.robotoMedium },
  onDark: { color: "white" },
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
