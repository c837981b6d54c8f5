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
import { Images } from "../../core/images";
import { colors, FontFamily, screen } from "../../core/theme";
import { DatePicker } from "../../platform/datePicker";
import type { SceneProps } from "../../router/sceneProps";
import { LoaderOverlay, MenuTopBar } from "../../ui/common";
import { useDueDateCalculator } from "./useDueDateCalculator";

export interface DueDateCalculatorScreenProps extends Partial<SceneProps> {
  /** The clock the picker's range is taken from. */
  now?: () => Date;
}

export default function DueDateCalculatorScreen({ now }: DueDateCalculatorScreenProps) {
  const calc = useDueDateCalculator(now);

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
            onReset={calc.reset}
          />
        ) : (
          <EntryView
            month={calc.month}
            day={calc.day}
            year={calc.year}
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
  onOpenPicker: () => void;
  onSubmit: () => void;
}

function EntryView({ month, day, year, onOpenPicker, onSubmit }: EntryViewProps) {
  return (
    <View style={styles.body}>
      <Text style={styles.title}>Due Date</Text>
      <Text style={styles.intro}>
        {"Determine your due date by entering the first day of your last menstrual period. "}
      </Text>
      <ImageBackground source={Images.boxShadowImg} style={styles.dateRow} resizeMode="stretch">
        <Text style={styles.dateLabel}>{"Last Period : "}</Text>
        <DateField placeholder="MM" label="Month" value={month} />
        <DateField placeholder="DD" label="Day" value={day} />
        <DateField placeholder="YY" label="Year" value={year} />
        {/* Laid over the fields so that a tap anywhere on the row opens the picker, never a keyboard. */}
        <TouchableOpacity
          style={StyleSheet.absoluteFill}
          onPress={onOpenPicker}
          accessibilityRole="button"
          accessibilityLabel="Last Period"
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
  onReset: () => void;
}

function ResultView({ title, dueDate, weeks, days, onReset }: ResultViewProps) {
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
      <PregnancySentence weeks={weeks} days={days} />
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
    color: colors.pink,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightPink,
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
