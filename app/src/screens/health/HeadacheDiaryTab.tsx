import Ionicons from "@expo/vector-icons/Ionicons";
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { historyText } from "../../core/history";
import { colors, FontFamily } from "../../core/theme";
import { AdviceSlot, KeyboardScroll, type TabPageProps } from "../../ui/common";
import { healthStyles, LabelledField, OutlinedButton } from "./healthParts";
import { HEADACHE_NOTE_MAX } from "./healthTools";
import { type HeadacheTyped, useHeadacheDiary } from "./useHeadacheDiary";

const FIELDS: ReadonlyArray<{
  field: keyof HeadacheTyped;
  label: string;
  placeholder?: string;
  numeric?: boolean;
  limit?: number;
}> = [
  { field: "heacheLevel", label: "Headache Level : ", placeholder: " Should be 1-10.", numeric: true },
  { field: "duration", label: "Duration in minutes: ", numeric: true },
  { field: "partOfHead", label: "Part Of Head : ", limit: HEADACHE_NOTE_MAX },
  { field: "otherSymotoms", label: " Other Symptoms : ", limit: HEADACHE_NOTE_MAX },
  { field: "treatmentTaken", label: "Treatment Taken : ", limit: HEADACHE_NOTE_MAX },
];

const CARD_ROWS: ReadonlyArray<[string, string]> = [
  ["Duration", "duration"],
  ["Level", "level"],
  ["Other Symptoms", "other_symptons"],
  ["Part Of Head", "part_of_head"],
  ["Treatment taken ", "treatment_taken"],
];

function TextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.textButtonText}>{title}</Text>
    </TouchableOpacity>
  );
}

export function HeadacheDiaryTab({ focused }: TabPageProps) {
  const diary = useHeadacheDiary(focused);

  if (diary.historyClicked) {
    return (
      <View style={healthStyles.page}>
        <View style={styles.historyHeader}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Back to the form"
            onPress={diary.toggleHistory}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={26} color={colors.purple} />
          </TouchableOpacity>
          <Text style={styles.historyTitle}>Your Headache History</Text>
          <TextButton title="add" onPress={diary.toggleHistory} />
        </View>
        <ScrollView contentContainerStyle={healthStyles.content}>
          {(diary.history?.data ?? []).map((row, index) => (
            // Stored headaches carry no key of their own; the service's order is their identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <View key={index} style={styles.card}>
              <View style={styles.cardHead}>
                <Text style={[styles.cardTitle, styles.grow]}>{historyText(row.date)}</Text>
                {diary.actions(row).map((action) => (
                  <TouchableOpacity
                    key={action.icon}
                    accessibilityRole="button"
                    accessibilityLabel={action.label}
                    onPress={action.onPress}
                    style={styles.cardAction}
                  >
                    <Ionicons name={action.icon} size={22} color={colors.deepPurple} />
                  </TouchableOpacity>
                ))}
              </View>
              {CARD_ROWS.map(([label, member]) => (
                <View key={member} style={styles.cardRow}>
                  <Text style={styles.cardLabel}>{label}</Text>
                  <Text style={styles.cardColon}>:</Text>
                  <Text style={styles.cardValue}>{historyText(row[member])}</Text>
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }

  return (
    <KeyboardScroll contentContainerStyle={healthStyles.content}>
      <AdviceSlot state={diary.advice} />
      <View style={styles.bar}>
        <TextButton title="History" onPress={diary.toggleHistory} />
      </View>
      <LabelledField
        label="Date/Time : "
        value={`${diary.stamp.date}/ ${diary.stamp.time}`}
        editable={false}
        multiline
      />
      {FIELDS.map(({ field, label, placeholder, numeric, limit }) => (
        <LabelledField
          key={field}
          label={label}
          value={diary.typed[field]}
          onChangeText={(text) => diary.type(field, text)}
          placeholder={placeholder}
          keyboardType={numeric ? "numeric" : undefined}
          limit={limit}
        />
      ))}
      <OutlinedButton title="Submit" onPress={diary.submit} />
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  cardHead: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  cardAction: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  bar: { flexDirection: "row", justifyContent: "flex-end" },
  textButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 10, justifyContent: "center" },
  textButtonText: { color: colors.purple, fontFamily: FontFamily.robotoBold, fontSize: 19 },
  historyHeader: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "white",
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#c8c8c8",
  },
  back: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  historyTitle: {
    flex: 1,
    textAlign: "center",
    color: colors.purple,
    fontFamily: FontFamily.scriptFont,
    fontSize: 24,
  },
  card: {
    borderRadius: 8,
    backgroundColor: "white",
    borderWidth: 1,
    borderColor: "#dcdcdc",
    padding: 12,
    marginBottom: 12,
    elevation: 2,
    shadowColor: "black",
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { color: colors.purple, fontFamily: FontFamily.robotoBold, fontSize: 19, marginBottom: 8 },
  cardRow: { flexDirection: "row", paddingVertical: 3 },
  cardLabel: { width: 130, color: colors.blackish, fontFamily: FontFamily.robotoMedium, fontSize: 14 },
  cardColon: { width: 12, color: colors.blackish, fontSize: 14 },
  cardValue: { flex: 1, color: colors.blackish, fontFamily: FontFamily.robotoNormal, fontSize: 14 },
});
