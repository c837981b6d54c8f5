import { useState } from "react";
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";

export interface UnitPickerProps<T extends string> {
  visible: boolean;
  rows: readonly T[];
  /** The row shown chosen as the picker opens. */
  initial: T;
  title: string;
  /** Run with the row the picker shows: when she chooses a row, and on "Done" and "Cancel". */
  onChoose: (row: T) => void;
  onClose: () => void;
}

const CONFIRM = "rgb(127, 105, 241)";
const CANCEL = "rgb(240, 78, 174)";
const TOOLBAR = "rgb(200, 200, 200)";

/**
 * A sheet of rows under a toolbar, drawn alike on phones and in the browser. Each row is a button;
 * the one the picker shows is marked.
 */
export function UnitPicker<T extends string>({
  visible,
  rows,
  initial,
  title,
  onChoose,
  onClose,
}: UnitPickerProps<T>) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {visible ? (
        <Sheet rows={rows} initial={initial} title={title} onChoose={onChoose} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

function Sheet<T extends string>({
  rows,
  initial,
  title,
  onChoose,
  onClose,
}: Omit<UnitPickerProps<T>, "visible">) {
  const [shown, setShown] = useState<T>(initial);
  const end = () => {
    onChoose(shown);
    onClose();
  };
  return (
    <View style={styles.backdrop}>
      <Pressable style={styles.fill} accessibilityLabel="Close the picker" onPress={end} />
      <View style={styles.sheet}>
        <View style={styles.toolbar}>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={end}
            style={[styles.toolButton, { backgroundColor: CANCEL }]}
          >
            <Text style={styles.toolText}>Cancel</Text>
          </TouchableOpacity>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={end}
            style={[styles.toolButton, { backgroundColor: CONFIRM }]}
          >
            <Text style={styles.toolText}>Done</Text>
          </TouchableOpacity>
        </View>
        {rows.map((row) => (
          <TouchableOpacity
            key={row}
            accessibilityRole="radio"
            accessibilityState={{ selected: row === shown }}
            onPress={() => {
              setShown(row);
              onChoose(row);
            }}
            style={[styles.row, row === shown ? styles.rowShown : null]}
          >
            <Text style={[styles.rowText, row === shown ? styles.rowTextShown : null]}>{row}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.3)" },
  fill: { flex: 1 },
  sheet: { backgroundColor: "white", paddingBottom: 24 },
  toolbar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: TOOLBAR,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  // White on these two colours reads at 3.3:1 and 4:1, so their text is bold and large.
  toolButton: {
    minHeight: 40,
    minWidth: 80,
    borderRadius: 20,
    paddingHorizontal: 14,
    alignItems: "center",
    justifyContent: "center",
  },
  toolText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18 },
  title: {
    flex: 1,
    textAlign: "center",
    color: colors.blackish,
    fontFamily: FontFamily.robotoMedium,
    fontSize: 15,
    marginHorizontal: 8,
  },
  row: { minHeight: 48, alignItems: "center", justifyContent: "center" },
  rowShown: { backgroundColor: colors.grayish },
  rowText: { color: colors.blackish, fontFamily: FontFamily.robotoNormal, fontSize: 20 },
  rowTextShown: { fontFamily: FontFamily.robotoBold },
});
