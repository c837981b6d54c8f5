import React, { useEffect, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { fromDateInputText, toDateInputText, withinDays } from "./dateInput";
import type { DatePickerProps } from "./datePickerTypes";
import { colors } from "./palette";

export type { DatePickerProps };

/** The browser's own date field, bounded by min and max, in a small dialog with Cancel and OK. */
export function DatePicker({ visible, value, minimumDate, maximumDate, onPick, onCancel }: DatePickerProps) {
  const [text, setText] = useState(() => toDateInputText(value));
  useEffect(() => {
    if (visible) setText(toDateInputText(value));
  }, [visible, value]);
  if (!visible) return null;

  const picked = fromDateInputText(text);
  const acceptable = picked !== null && withinDays(picked, minimumDate, maximumDate);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="dialog" aria-label="Pick a date">
          {React.createElement("input", {
            type: "date",
            "aria-label": "Date",
            value: text,
            min: minimumDate ? toDateInputText(minimumDate) : undefined,
            max: maximumDate ? toDateInputText(maximumDate) : undefined,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.button} onPress={onCancel}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              style={styles.button}
              disabled={!acceptable}
              aria-disabled={!acceptable}
              onPress={() => picked && acceptable && onPick(picked)}
            >
              <Text style={[styles.confirm, !acceptable && styles.unavailable]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = { fontSize: 18, padding: 8, border: `1px solid ${colors.purple}`, borderRadius: 4 };

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "rgba(0,0,0,0.4)" },
  dialog: { backgroundColor: "white", borderRadius: 8, padding: 20, minWidth: 280 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  cancel: { fontSize: 16, color: "#3c3c3c" },
  confirm: { fontSize: 16, fontWeight: "bold", color: colors.purple },
  unavailable: { opacity: 0.4 },
});
