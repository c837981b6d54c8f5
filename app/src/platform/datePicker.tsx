import DateTimePicker, { type DateTimePickerEvent } from "@react-native-community/datetimepicker";
import { useEffect, useState } from "react";
import { Modal, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import type { DatePickerProps } from "./datePickerTypes";
import { colors } from "./palette";

export type { DatePickerProps };

/**
 * A modal date picker bounded by the earliest and latest dates. Android shows its own dialog; on
 * iOS the wheel sits in a sheet whose Confirm button picks the date on show.
 */
export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  return Platform.OS === "ios" ? <IosDatePicker {...props} /> : <AndroidDatePicker {...props} />;
}

function AndroidDatePicker({ value, minimumDate, maximumDate, onPick, onCancel }: DatePickerProps) {
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === "set" && date) onPick(date);
    else onCancel();
  };
  return (
    <DateTimePicker
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={onChange}
    />
  );
}

function IosDatePicker({ value, minimumDate, maximumDate, onPick, onCancel }: DatePickerProps) {
  const [shown, setShown] = useState(value);
  useEffect(() => setShown(value), [value]);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <DateTimePicker
            mode="date"
            display="spinner"
            value={shown}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={(_event, date) => date && setShown(date)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => onPick(shown)}>
              <Text style={styles.confirm}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.4)" },
  sheet: { backgroundColor: "white", paddingBottom: 24 },
  buttons: { flexDirection: "row", justifyContent: "space-between", paddingHorizontal: 16 },
  button: { paddingVertical: 12, paddingHorizontal: 12 },
  cancel: { fontSize: 18, color: "#3c3c3c" },
  confirm: { fontSize: 18, fontWeight: "bold", color: colors.purple },
});
