import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import { useSaveOnLeave } from "../../ui/common/PagedStepperLeave";
import {
  emptyRecord,
  RECORD_FIELD_LIMIT,
  RECORD_PAGES,
  type RecordKind,
  recordForm,
  recordRows,
  recordsOf,
  type StepRecord,
} from "./healthHistory";
import { Card, Field, Label, SaveButton } from "./healthHistoryParts";
import type { SavePage } from "./pageTypes";

interface RecordListPageProps {
  step: StepRecord;
  /** The page as last stored, whose records the list shows. */
  stored: StepRecord;
  kind: RecordKind;
  onSave: SavePage;
}

/** Steps 3, 6 and 9: a form that adds one record, and the list of the records stored. */
export function RecordListPage({ step, stored, kind, onSave }: RecordListPageProps) {
  const page = RECORD_PAGES[kind];
  const [listMode, setListMode] = useState(false);
  const [values, setValues] = useState(() => emptyRecord(kind));
  const records = recordsOf(stored);
  const saveNow = useSaveOnLeave(values, () => onSave((user) => recordForm(user, step, kind, values)));

  return (
    <>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={listMode ? "Add a record" : "Show saved records"}
          onPress={() => setListMode(!listMode)}
          hitSlop={8}
        >
          <MaterialIcons name={listMode ? "add" : "close"} size={30} color={colors.blackish} />
        </Pressable>
      </View>
      {listMode ? (
        records.length === 0 ? (
          <Text style={styles.empty}>Nothing saved yet.</Text>
        ) : (
          records.map((record, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records are shown in the order stored.
            <Card key={index} title={page.numberedCards ? String(index + 1) : undefined}>
              {recordRows(kind, stored, record).map((row) => (
                <View key={row.field} style={styles.row}>
                  <Text style={styles.heading} numberOfLines={10}>
                    {row.heading}
                  </Text>
                  <Text style={styles.colon}>:</Text>
                  <Text style={styles.value} numberOfLines={10}>
                    {row.value}
                  </Text>
                </View>
              ))}
            </Card>
          ))
        )
      ) : (
        <>
          {page.form.map((field) => (
            <Card key={field.field}>
              <Label text={field.label} />
              <Field
                label={field.label.split("\n")[0]!}
                placeholder={field.placeholder}
                multiline={field.multiline}
                keyboardType={field.numeric ? "numeric" : "default"}
                value={values[field.field]}
                limit={RECORD_FIELD_LIMIT}
                onChangeText={(text) => setValues((current) => ({ ...current, [field.field]: text }))}
              />
            </Card>
          ))}
          <SaveButton onPress={() => void saveNow()} />
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", justifyContent: "flex-end", marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "flex-start", marginVertical: 3 },
  heading: { flex: 1, fontFamily: FontFamily.robotoBold, color: colors.blackish, fontSize: 14 },
  colon: { marginHorizontal: 6, color: colors.blackish, fontSize: 14 },
  value: { flex: 1.4, color: colors.blackish, fontSize: 14, fontFamily: FontFamily.robotoNormal },
  empty: { textAlign: "center", color: colors.blackish, fontSize: 15, marginVertical: 16 },
});
