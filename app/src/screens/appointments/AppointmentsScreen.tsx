/*
 * Draws the page where she sees, adds, changes and deletes her appointments and takes check-ups
 * over from her antenatal schedule. The state lives in the model that useAppointments returns: the
 * screen reads from it, and presses call back into it. While the model holds a draft, the form
 * stands above the lists; an edit goes to the model, and the form shows whatever draft the model
 * then hands it, keeping no copy of its own. The loader overlay comes last in the tree, so it lies
 * over the rest while the model is loading.
 */
import { useEffect, useRef } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import { DatePicker } from "../../platform/datePicker";
import type { SceneProps } from "../../router/sceneProps";
import { Card, Field, Label, LoaderOverlay, MenuTopBar, TOP_BAR_HEIGHT } from "../../ui/common";
import {
  type AppointmentDraft,
  minutesText,
  REMIND_CHOICES,
  shownStart,
  TIME_STEP_MINUTES,
} from "./appointments";
import { useAppointments } from "./useAppointments";

/**
 * Day, month and year in local time, the same layout as the schedule's own dates. getMonth counts
 * from 0, hence the + 1: 5 June 2027 gives "05-06-2027".
 */
const dayText = (day: Date) =>
  `${String(day.getDate()).padStart(2, "0")}-${String(day.getMonth() + 1).padStart(2, "0")}-${day.getFullYear()}`;

/**
 * `danger` changes the colour and nothing else: no question is asked before onPress runs. When it
 * is left out, the style list holds undefined, which React Native skips.
 */
function Button({ title, onPress, danger }: { title: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, danger && styles.danger]}
      hitSlop={4}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * One radio of a group that keeps no state: `chosen` comes from the parent, so a press shows only
 * once the parent passes new props. The checked state is given twice because browsers read it from
 * the aria attribute, while accessibilityState serves the phone's screen reader.
 */
function Choice({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.choice, chosen && styles.chosen]}
    >
      <Text style={[styles.choiceText, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Fields pass the model only what changed, such as { title }, so model.change has to keep the rest
 * of the draft. Date and time do not go through change: the day comes from the picker through
 * pickDate, and the time moves by signed steps through stepTime.
 */
function AppointmentForm({
  model,
  draft,
}: {
  /**
   * Taken from the hook itself, so a change to what useAppointments returns is type-checked here
   * with no second interface to keep in step.
   */
  model: ReturnType<typeof useAppointments>;
  /**
   * Passed beside the model although it is model.draft: the screen has already ruled out the empty
   * case, so nothing in here needs a null check.
   */
  draft: AppointmentDraft;
}) {
  // Decides between the two faces of the form. A kept appointment gets the "Change" heading and a
  // Delete button; a new one gets neither, as there is nothing to delete yet.
  const kept = model.isKept(draft);
  // "Earlier" passes the negative step and "Later" the positive one; two presses on "Later" take
  // 09:00 to 09:30. The "Usually between" hint appears only for a draft that carries a range. The
  // date picker is part of the form, so it goes when the form goes, whatever model.picking says.
  return (
    <Card title={kept ? "Change your appointment" : "Add an appointment"}>
      <Label text="Title" />
      <Field
        label="Title"
        value={draft.title}
        maxLength={100}
        onChangeText={(title) => model.change({ title })}
      />
      <Label text="Date" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Date ${dayText(draft.day)}, change`}
        onPress={model.openDatePicker}
        style={styles.picker}
      >
        <Text style={styles.pickerText}>{dayText(draft.day)}</Text>
      </Pressable>
      {draft.range ? <Text style={styles.hint}>Usually between {draft.range}</Text> : null}
      <Label text="Time" />
      <View style={styles.row}>
        <Button title="Earlier" onPress={() => model.stepTime(-TIME_STEP_MINUTES)} />
        <Text style={styles.time} accessibilityLabel={`Time ${minutesText(draft.minutes)}`}>
          {minutesText(draft.minutes)}
        </Text>
        <Button title="Later" onPress={() => model.stepTime(TIME_STEP_MINUTES)} />
      </View>
      <Label text="Place" />
      <Field label="Place" value={draft.place} onChangeText={(place) => model.change({ place })} />
      <Label text="Notes" />
      <Field label="Notes" value={draft.notes} multiline onChangeText={(notes) => model.change({ notes })} />
      <Label text="Reminder" />
      <View style={styles.wrap} accessibilityRole="radiogroup">
        {REMIND_CHOICES.map((choice) => (
          <Choice
            key={choice.label}
            label={choice.label}
            chosen={draft.remind === choice.value}
            onPress={() => model.change({ remind: choice.value })}
          />
        ))}
      </View>
      <View style={styles.row}>
        <Button title="Save appointment" onPress={() => void model.save()} />
        <Button title="Cancel" onPress={model.cancel} />
      </View>
      {kept ? <Button title="Delete appointment" danger onPress={() => void model.remove()} /> : null}
      <DatePicker
        visible={model.picking}
        value={draft.day}
        onPick={model.pickDate}
        onCancel={model.closeDatePicker}
      />
    </Card>
  );
}

/** Her appointments: the coming antenatal contacts for her dates and the appointments she keeps. */
export default function AppointmentsScreen(_props: SceneProps) {
  // Called once here and handed down, so the form and both lists work on the same draft.
  const model = useAppointments();
  const { draft } = model;
  const scroll = useRef<ScrollView>(null);
  // The form opens at the top, wherever she pressed: bring it into view.
  const formFor = draft?.appointmentId;
  // Tied to the appointment's id and not to the draft: typing changes the draft, and scrolling on
  // that would jerk the page at each letter. Pressing another appointment while the form is open
  // brings a new id and scrolls again; closing the form leaves no id, and the page stays where it
  // is.
  useEffect(() => {
    if (formFor) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [formFor]);

  // With "handled", a button press counts at once even while the keyboard is up. "Add an
  // appointment" is hidden while a form is open. The schedule card has three cases: none when
  // scheduleEnded is set, otherwise the coming check-ups, or a sentence in their place that
  // depends on whether the schedule is known. Its keys join week and title, so two check-ups
  // starting in the same week stay apart.
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <MenuTopBar />
      </View>
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Appointments
        </Text>
        {draft ? <AppointmentForm model={model} draft={draft} /> : null}
        <Card title="My appointments">
          {model.appointments.length === 0 ? (
            <Text style={styles.text}>You have no appointments saved yet.</Text>
          ) : (
            model.appointments.map((appointment) => {
              // Splits the stored moment into the texts shown: "2027-05-01T09:00:00+01:00" is
              // expected as "01-05-2027" and "09:00". The same texts build the spoken label, which
              // the tests use to find an entry, so rewording it breaks them.
              const { day, time } = shownStart(appointment.starts_at);
              return (
                <Pressable
                  key={appointment.appointment_id}
                  accessibilityRole="button"
                  accessibilityLabel={`${appointment.title}, ${day} at ${time}, change`}
                  onPress={() => model.edit(appointment)}
                  style={styles.entry}
                  testID="my-appointment"
                >
                  <Text style={styles.entryTitle}>{appointment.title}</Text>
                  <Text style={styles.text}>
                    {day} at {time}
                    {appointment.place ? `, ${appointment.place}` : ""}
                  </Text>
                </Pressable>
              );
            })
          )}
          {draft ? null : <Button title="Add an appointment" onPress={model.addNew} />}
        </Card>
        {model.scheduleEnded ? null : (
          <Card title="Your antenatal schedule">
            {model.coming.length === 0 ? (
              <Text style={styles.text}>
                {model.scheduleKnown
                  ? "The routine check-ups for your dates have passed. Your midwife or doctor will tell you what comes next."
                  : "Once you have entered your dates, the usual check-ups for your pregnancy are shown here."}
              </Text>
            ) : (
              model.coming.map((entry) => (
                <View key={`${entry.from_week}-${entry.title}`} style={styles.entry}>
                  <Text style={styles.entryTitle}>{entry.title}</Text>
                  <Text style={styles.dates}>
                    {entry.from_date} to {entry.to_date}
                  </Text>
                  <Text style={styles.text}>{entry.text}</Text>
                  <Button title="Add to my appointments" onPress={() => model.addFromSchedule(entry)} />
                </View>
              ))
            )}
            <Text style={styles.hint}>
              Your midwife or doctor may offer a different plan: the dates they give you come first.
            </Text>
          </Card>
        )}
      </ScrollView>
      {model.isLoading ? <LoaderOverlay /> : null}
    </View>
  );
}

/**
 * `danger`, `chosen` and `chosenText` hold only what differs: they are listed after their base
 * style, and the later entry wins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.grayish },
  bar: { height: TOP_BAR_HEIGHT },
  content: { padding: 12, paddingBottom: 40 },
  title: {
    color: colors.blackish,
    fontSize: 22,
    fontFamily: FontFamily.robotoBold,
    textAlign: "center",
    marginVertical: 8,
  },
  entry: { borderBottomWidth: 1, borderBottomColor: colors.grayish, paddingVertical: 8 },
  entryTitle: { color: colors.blackish, fontSize: 16, fontFamily: FontFamily.robotoBold },
  dates: { color: colors.purple, fontSize: 14, fontFamily: FontFamily.robotoMedium, marginVertical: 2 },
  text: { color: colors.blackish, fontSize: 14, fontFamily: FontFamily.robotoNormal, lineHeight: 20 },
  hint: { color: "#555555", fontSize: 13, fontFamily: FontFamily.robotoNormal, marginTop: 6 },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 8, marginVertical: 4 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginVertical: 4 },
  time: {
    fontSize: 18,
    fontFamily: FontFamily.robotoBold,
    color: colors.blackish,
    minWidth: 60,
    textAlign: "center",
  },
  button: {
    backgroundColor: colors.deepPurple,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginTop: 6,
    alignSelf: "flex-start",
  },
  danger: { backgroundColor: colors.deepPink },
  buttonText: { color: "white", fontSize: 15, fontFamily: FontFamily.robotoBold },
  picker: { borderWidth: 1, borderColor: colors.purple, borderRadius: 4, padding: 10, marginVertical: 4 },
  pickerText: { color: colors.blackish, fontSize: 16, fontFamily: FontFamily.robotoNormal },
  choice: {
    borderWidth: 1,
    borderColor: colors.purple,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  chosen: { backgroundColor: colors.deepPurple },
  choiceText: { color: colors.blackish, fontSize: 14, fontFamily: FontFamily.robotoNormal },
  chosenText: { color: "white" },
});
