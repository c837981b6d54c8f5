import {
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from "react-native";
import type { DatedBy } from "../../core/catalog";
import type { RouterScenes } from "../../core/constants";
import { Images } from "../../core/images";
import { colors, FontFamily, screen } from "../../core/theme";
import { DatePicker } from "../../platform/datePicker";
import type { SceneProps } from "../../router/sceneProps";
import { LoaderOverlay, MenuTopBar } from "../../ui/common";
import { POST_TERM_MESSAGE } from "../../ui/common/PostTermNotice";
import { useDueDateCalculator } from "./useDueDateCalculator";

export interface DueDateCalculatorScreenProps
  extends Partial<SceneProps<typeof RouterScenes.DUE_DATE_CALCULATOR>> {
  /** The clock the picker's range is taken from. */
  now?: () => Date;
}

export const DATED_BY_CHOICES: ReadonlyArray<{ value: DatedBy; title: string }> = [
  { value: "period", title: "the first day of my last period" },
  { value: "scan", title: "the due date my care team gave me" },
];

export default function DueDateCalculatorScreen({ now, newPregnancy }: DueDateCalculatorScreenProps) {
  const calc = useDueDateCalculator(now, newPregnancy);

  return (
    <ImageBackground source={Images.bgImage} style={styles.fill} resizeMode="cover">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={Images.transparentLogo} style={styles.logo} resizeMode="contain" />
        {calc.isEmpDate ? (
          <ResultView
            title={calc.congrats}
            dueDate={calc.holdTempDate}
            weeks={calc.prgeagnacyDurationMonths}
            days={calc.pregnancyDuratinInDays}
            postTerm={calc.postTerm}
            onReset={calc.reset}
          />
        ) : (
          <EntryView
            month={calc.month}
            day={calc.day}
            year={calc.year}
            datedBy={calc.datedBy}
            onChooseDatedBy={calc.chooseDatedBy}
            onOpenPicker={calc.showDateTimePicker}
            onSubmit={calc.submit}
          />
        )}
      </ScrollView>
      <MenuTopBar />
      <DatePicker
        visible={calc.isDateTimePickerVisible}
        value={calc.pickerValue}
        minimumDate={calc.minimumDate}
        maximumDate={calc.maximumDate}
        onPick={calc.handleDatePicked}
        onCancel={calc.hideDateTimePicker}
      />
      {!calc.isEmpDate && calc.isLoading ? <LoaderOverlay /> : null}
    </ImageBackground>
  );
}

interface EntryViewProps {
  month: string;
  day: string;
  year: string;
  datedBy: DatedBy;
  onChooseDatedBy: (choice: DatedBy) => void;
  onOpenPicker: () => void;
  onSubmit: () => void;
}

function EntryView({ month, day, year, datedBy, onChooseDatedBy, onOpenPicker, onSubmit }: EntryViewProps) {
  const byScan = datedBy === "scan";
  const label = byScan ? "Due Date" : "Last Period";
  return (
    <View style={styles.body}>
      <Text style={styles.title}>Due Date</Text>
      <Text style={styles.choiceHeading}>I know</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="I know">
        {DATED_BY_CHOICES.map((choice) => {
          const selected = choice.value === datedBy;
          return (
            <TouchableOpacity
              key={choice.value}
              style={[styles.choice, selected ? styles.choiceSelected : null]}
              onPress={() => onChooseDatedBy(choice.value)}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
            >
              <Text style={[styles.choiceText, selected ? styles.choiceTextSelected : null]}>
                {choice.title}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <Text style={styles.intro}>
        {byScan
          ? "Enter the due date your midwife or doctor gave you, for example at your dating scan. "
          : "Determine your due date by entering the first day of your last menstrual period. "}
      </Text>
      <ImageBackground source={Images.boxShadowImg} style={styles.dateRow} resizeMode="stretch">
        <Text style={styles.dateLabel}>{`${label} : `}</Text>
        <DateField placeholder="MM" label="Month" value={month} />
        <DateField placeholder="DD" label="Day" value={day} />
        <DateField placeholder="YY" label="Year" value={year} />
        {/* Laid over the fields so that a tap anywhere on the row opens the picker, never a keyboard. */}
        <TouchableOpacity
          style={StyleSheet.absoluteFill}
          onPress={onOpenPicker}
          accessibilityRole="button"
          accessibilityLabel={label}
        />
      </ImageBackground>
      <TouchableOpacity style={styles.button} onPress={onSubmit} accessibilityRole="button">
        <Text style={styles.buttonText}>SUBMIT</Text>
      </TouchableOpacity>
    </View>
  );
}

function DateField({ placeholder, label, value }: { placeholder: string; label: string; value: string }) {
  return (
    <TextInput
      style={styles.dateField}
      placeholder={placeholder}
      accessibilityLabel={label}
      // Only shows the picked date; the row's button over it is what she presses.
      focusable={false}
      placeholderTextColor={colors.pink}
      value={value}
      editable={false}
      pointerEvents="none"
    />
  );
}

interface ResultViewProps {
  title: string;
  dueDate: string;
  weeks: string;
  days: string;
  postTerm: boolean;
  onReset: () => void;
}

function ResultView({ title, dueDate, weeks, days, postTerm, onReset }: ResultViewProps) {
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.intro}>{"your due date is"}</Text>
      <ImageBackground source={Images.boxShadowImg} style={styles.dueDateBox} resizeMode="stretch">
        <Text style={styles.dueDate}>{dueDate}</Text>
      </ImageBackground>
      <TouchableOpacity style={styles.button} onPress={onReset} accessibilityRole="button">
        <Text style={styles.buttonText}>RESET</Text>
      </TouchableOpacity>
      {/* Past 42+0 the count would only run on; RESET above is how she sets a new pregnancy. */}
      {postTerm ? (
        <Text style={styles.sentence}>{POST_TERM_MESSAGE}</Text>
      ) : (
        <PregnancySentence weeks={weeks} days={days} />
      )}
    </View>
  );
}

export function PregnancySentence({ weeks, days }: { weeks: string; days: string }) {
  return (
    <Text style={styles.sentence}>
      {"You are "}
      <Text style={styles.bold}>
        {weeks}
        {" weeks "}
      </Text>
      {"and "}
      <Text style={styles.bold}>
        {days}
        {" days"}
      </Text>
      {" pregnant. "}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%", height: "100%" },
  content: { alignItems: "center", paddingTop: 80, paddingBottom: 40, paddingHorizontal: 20 },
  logo: { width: screen.deviceWidth * 0.6, height: 120, marginBottom: 10 },
  body: { width: "100%", alignItems: "center" },
  title: {
    fontFamily: FontFamily.scriptFont,
    fontSize: 44,
    color: "white",
    marginBottom: 10,
    textAlign: "center",
  },
  intro: {
    fontFamily: FontFamily.robotoNormal,
    fontSize: 16,
    color: "white",
    textAlign: "center",
    marginBottom: 20,
    lineHeight: 22,
  },
  choiceHeading: { fontFamily: FontFamily.robotoMedium, fontSize: 15, color: "white", marginBottom: 6 },
  choices: { width: "100%", marginBottom: 16 },
  choice: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: "white",
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginBottom: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  choiceSelected: { backgroundColor: "white" },
  choiceText: { fontFamily: FontFamily.robotoMedium, fontSize: 15, color: "white", textAlign: "center" },
  choiceTextSelected: { fontFamily: FontFamily.robotoBold, fontWeight: "bold", color: colors.blackish },
  dateRow: {
    width: "100%",
    height: 64,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 14,
    marginBottom: 24,
  },
  dateLabel: { fontFamily: FontFamily.robotoMedium, fontSize: 16, color: colors.blackish },
  dateField: {
    width: 44,
    height: 40,
    marginHorizontal: 4,
    textAlign: "center",
    fontFamily: FontFamily.robotoBold,
    fontSize: 18,
    // On the white row: plain pink is 3.3:1, too faint for 18 px digits; the underline marks the field (3:1).
    color: colors.deepPink,
    borderBottomWidth: 1,
    borderBottomColor: colors.pink,
  },
  button: {
    minWidth: 160,
    height: 48,
    paddingHorizontal: 30,
    borderRadius: 24,
    backgroundColor: colors.deepPink,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 24,
  },
  buttonText: { fontFamily: FontFamily.robotoBold, fontSize: 16, color: "white", letterSpacing: 1 },
  dueDateBox: {
    width: "100%",
    minHeight: 96,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 10,
    marginBottom: 24,
  },
  dueDate: { fontFamily: FontFamily.scriptFont, fontSize: 40, color: colors.pink, textAlign: "center" },
  sentence: {
    fontFamily: FontFamily.robotoNormal,
    fontSize: 18,
    color: "white",
    textAlign: "center",
    lineHeight: 26,
  },
  bold: { fontFamily: FontFamily.robotoBold, fontWeight: "bold" },
});
