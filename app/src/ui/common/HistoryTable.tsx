import Ionicons from "@expo/vector-icons/Ionicons";
import type React from "react";
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from "react-native";
import { type HistoryRow, type HistorySection, headingKeys, historyText } from "../../core/history";
import { FontFamily } from "../../core/theme";

/** One column of a history list: the row member it shows, under the heading the service gave it. */
export interface HistoryColumn {
  key: string;
  /** Share of the row's width (1 when neither this nor `width` is given). */
  flex?: number;
  /** A fixed width instead of a share. */
  width?: number;
  /** The heading as shown; the service's text as sent by default. */
  heading?: (text: string) => string;
  /** The value as shown; the row's value as sent by default. */
  value?: (row: HistoryRow) => string;
}

/** A press offered on a row (delete, correct): its icon, and the words that name what it does. */
export interface RowAction {
  icon: "trash-outline" | "create-outline";
  /** What assistive technology reads, naming the entry: "Delete the reading of 142/91 from 3 Jan". */
  label: string;
  onPress: () => void;
}

export interface HistoryTableProps {
  /** The presses offered on a row, at its end; none for a row that gives no list. */
  actions?: (row: HistoryRow) => readonly RowAction[];
  section: HistorySection | null;
  /** The columns in their order; by default one per heading, in the order the service sent them. */
  columns?: readonly HistoryColumn[];
  /** Shown in place of the heading row and rows while there are no rows. */
  empty?: React.ReactNode;
  /** Keep the heading row over a section without rows (the logs that show their headings alone). */
  headingsWhenEmpty?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

const widthOf = (column: HistoryColumn): TextStyle =>
  column.width !== undefined ? { width: column.width } : { flex: column.flex ?? 1 };

/**
 * A history list as every log draws it: a heading row, then a row per record with a thin line beneath,
 * in the order received. With no rows neither is drawn, only `empty` (unless the headings are kept).
 */
export function HistoryTable({
  section,
  columns,
  empty = null,
  headingsWhenEmpty = false,
  style,
  textStyle,
  accessibilityLabel,
  actions,
}: HistoryTableProps) {
  const actionColor = (StyleSheet.flatten(textStyle)?.color as string | undefined) ?? "white";
  const shown: readonly HistoryColumn[] = columns ?? headingKeys(section).map((key) => ({ key }));
  const rows = section?.data ?? [];
  return (
    // A name belongs to a group of rows, not to a bare box (which assistive technology would ignore).
    <View
      style={style}
      accessibilityLabel={accessibilityLabel}
      role={accessibilityLabel ? "group" : undefined}
    >
      {!section || (rows.length === 0 && !headingsWhenEmpty) ? (
        empty
      ) : (
        <>
          <View style={styles.row}>
            {shown.map((column) => {
              const text = historyText(section.sectionData[column.key]);
              return (
                <Text key={column.key} style={[styles.cell, widthOf(column), textStyle, styles.heading]}>
                  {column.heading ? column.heading(text) : text}
                </Text>
              );
            })}
            {actions ? <View style={styles.actions} /> : null}
          </View>
          {rows.map((row, index) => (
            // Rows carry no key of their own; the service's order is the identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <View key={index} style={[styles.row, styles.line]}>
              {shown.map((column) => (
                <Text key={column.key} style={[styles.cell, widthOf(column), textStyle]}>
                  {column.value ? column.value(row) : historyText(row[column.key])}
                </Text>
              ))}
              {actions ? (
                <View style={styles.actions}>
                  {actions(row).map((action) => (
                    <TouchableOpacity
                      key={action.icon}
                      style={styles.action}
                      onPress={action.onPress}
                      accessibilityRole="button"
                      accessibilityLabel={action.label}
                    >
                      <Ionicons name={action.icon} size={20} color={actionColor} />
                    </TouchableOpacity>
                  ))}
                </View>
              ) : null}
            </View>
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  actions: { width: 80, flexDirection: "row", justifyContent: "flex-end" },
  action: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: "#8a8a8a" },
  cell: { textAlign: "center", color: "white", fontSize: 13, fontFamily: FontFamily.robotoNormal },
  heading: { fontFamily: FontFamily.robotoBold },
});
