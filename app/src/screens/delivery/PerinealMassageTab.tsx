import FontAwesome from "@expo/vector-icons/FontAwesome";
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { useSignedInUser } from "../../core/hooks";
import { Images } from "../../core/images";
import { colors, FontFamily } from "../../core/theme";
import { openInBrowser } from "../../platform/openInBrowser";
import type { TabPageProps } from "../../ui/common";
import { completedWeeks } from "./gettingReady";
import { type Massage, PERINEAL_INTRO, PERINEAL_PAGE_LINK, whenToBegin } from "./perineal";
import { usePerinealMassage } from "./usePerinealMassage";

export interface PerinealMassageTabProps extends TabPageProps {
  /** The clock the date line is taken from. */
  now?: () => Date;
}

export function PerinealMassageTab({ focused, now }: PerinealMassageTabProps) {
  const massage = usePerinealMassage(focused, now);
  const user = useSignedInUser();
  const begin = whenToBegin(completedWeeks(user));
  const pageAddress = typeof user?.perineal_massage === "string" ? user.perineal_massage : null;

  if (massage.settingsEnabled) {
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.settingsTitle}>Perineal Massage Setting</Text>
        <View style={styles.settingLine}>
          <Text style={styles.settingLabel}>Repeats/Days :</Text>
          <TextInput
            style={styles.settingField}
            value={massage.dayCount}
            onChangeText={massage.setDayCount}
            keyboardType="number-pad"
            accessibilityLabel="Repeats/Days"
          />
        </View>
        <View style={styles.settingLine}>
          <Text style={styles.settingLabel}>Time Duration :</Text>
          <TextInput
            style={styles.settingField}
            value={massage.timeDuration}
            onChangeText={massage.setTimeDuration}
            accessibilityLabel="Time Duration"
          />
          <Text style={styles.unit}>Minutes</Text>
        </View>
        <Pressable
          style={[styles.save, massage.isLoading ? styles.disabled : null]}
          onPress={massage.saveSettings}
          disabled={massage.isLoading}
          accessibilityRole="button"
          accessibilityState={{ disabled: massage.isLoading }}
        >
          <Text style={styles.saveText}>SAVE</Text>
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.topLine}>
        <Text style={styles.date}>{`${massage.currentDate} ${massage.time}`}</Text>
        <Pressable
          style={styles.cog}
          onPress={massage.openSettings}
          accessibilityRole="button"
          accessibilityLabel="Settings"
        >
          <FontAwesome name="cog" size={45} color={colors.deepPurple} />
        </Pressable>
      </View>
      {begin ? (
        <Text style={styles.begin} accessibilityRole="text">
          {begin}
        </Text>
      ) : null}
      <Text style={styles.intro}>{PERINEAL_INTRO}</Text>
      {pageAddress ? (
        <Pressable
          style={styles.pageLink}
          onPress={() => void openInBrowser(pageAddress)}
          accessibilityRole="link"
        >
          <Text style={styles.pageLinkText}>{PERINEAL_PAGE_LINK}</Text>
        </Pressable>
      ) : null}
      {massage.massageArray.map((row, position) => (
        <MassageRow
          // The service sends one row per massage of the day, in order: the position is its identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={position}
          row={row}
          onPress={() => massage.selectedMassageSection(position)}
        />
      ))}
    </ScrollView>
  );
}

function MassageRow({ row, onPress }: { row: Massage; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.row, row.status ? styles.done : null]}
      onPress={onPress}
      disabled={row.status}
      accessibilityRole="checkbox"
      accessibilityLabel={row.times}
      aria-checked={row.status}
      aria-disabled={row.status}
    >
      <View style={styles.rowTexts}>
        <Text style={styles.times}>{`${row.times} `}</Text>
        <Text style={styles.duration}>{`Duration:${row.duration}`}</Text>
      </View>
      <Image
        source={row.status ? Images.checkImage : Images.unCheckImage}
        style={styles.box}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  topLine: { flexDirection: "row", alignItems: "center", minHeight: 56 },
  date: {
    flex: 1,
    textAlign: "center",
    fontSize: 15,
    color: colors.blackish,
    fontFamily: FontFamily.robotoMedium,
  },
  cog: { width: 56, height: 56, alignItems: "center", justifyContent: "center" },
  intro: {
    marginVertical: 12,
    fontSize: 15,
    lineHeight: 21,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
  begin: {
    marginTop: 12,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.grayish,
    fontSize: 15,
    lineHeight: 21,
    color: colors.blackish,
    fontFamily: FontFamily.robotoMedium,
  },
  pageLink: { alignSelf: "flex-start", minHeight: 44, justifyContent: "center", marginBottom: 8 },
  pageLinkText: {
    color: colors.deepPurple,
    fontFamily: FontFamily.robotoBold,
    fontSize: 16,
    textDecorationLine: "underline",
  },
  row: {
    height: 80,
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#8a8a8a",
  },
  done: { opacity: 0.6 },
  rowTexts: { flex: 1 },
  times: { fontSize: 17, color: colors.blackish, fontFamily: FontFamily.robotoMedium },
  duration: { marginTop: 4, fontSize: 14, color: colors.deepPink, fontFamily: FontFamily.robotoNormal },
  box: { width: 30, height: 30 },
  settingsTitle: {
    marginBottom: 20,
    textAlign: "center",
    fontSize: 28,
    color: colors.deepPurple,
    fontFamily: FontFamily.scriptFont,
  },
  settingLine: { flexDirection: "row", alignItems: "center", marginBottom: 14 },
  settingLabel: { width: 130, fontSize: 16, color: colors.blackish, fontFamily: FontFamily.robotoMedium },
  settingField: {
    width: 80,
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: "#8a8a8a",
    fontSize: 16,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
  unit: { marginLeft: 10, fontSize: 16, color: colors.blackish, fontFamily: FontFamily.robotoNormal },
  save: {
    marginTop: 10,
    height: 46,
    borderRadius: 23,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.deepPink,
  },
  disabled: { opacity: 0.6 },
  saveText: { color: "white", fontSize: 16, fontFamily: FontFamily.robotoBold },
});
