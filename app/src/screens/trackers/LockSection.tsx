/*
 * Draws the app lock's part of a page and switches it between three views: lock off, lock on, and
 * a code being typed. One call to `useLockSettings` supplies both the values shown and the
 * handlers, and the component keeps no state of its own. A press or keystroke therefore goes to
 * the hook and returns as new values on the next render. The `isOn` and `editing` flags decide
 * which parts appear, and `editing` is tested first wherever the two would disagree.
 */
import { StyleSheet, Switch, Text, TextInput, TouchableOpacity, View } from "react-native";
import { LOCK_TIMEOUTS } from "../../core/appLock";
import { colors, FontFamily } from "../../core/theme";
import { OutlineButton } from "../../ui/common";
import { LOCK_HEADING, LOCK_INTRO, LOCK_ON, useLockSettings } from "./useLockSettings";

export const TURN_ON_BUTTON = "Turn on the lock";
export const CHANGE_CODE_BUTTON = "Change the code";
export const TURN_OFF_BUTTON = "Turn off the lock";
export const SAVE_LOCK_BUTTON = "Save the code";
/**
 * This text serves twice, as the visible line above the pills and as the accessible name of their
 * radio group, so a change of wording reaches both.
 */
export const ASK_AGAIN_LABEL = "Ask again after the app has been away";
export const BIOMETRICS_LABEL = "Unlock with fingerprint or face";

/** The app lock in her profile: off, on, or a new code being typed. */
export function LockSection() {
  // The code fields, pills, switch and buttons share this one object. Both fields are controlled:
  // what they show is `lock.code` and `lock.again`, so a keystroke stays visible through
  // `typeCode` or `typeAgain` updating those values.
  const lock = useLockSettings();
  // With `isOn` false and `editing` false she sees the intro and the turn-on button. With
  // `editing` true she sees the intro, both code fields, the timeout pills and Cancel with Save,
  // whether or not a lock is already on. With `isOn` true and `editing` false the fields go, the
  // text becomes `LOCK_ON`, and the change and turn-off buttons appear. The biometrics switch
  // needs `canUseBiometrics` as well as one of the two flags.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {LOCK_HEADING}
      </Text>
      <Text style={styles.text}>{lock.isOn && !lock.editing ? LOCK_ON : LOCK_INTRO}</Text>
      {lock.editing ? (
        <>
          <TextInput
            style={styles.code}
            accessibilityLabel="New code"
            placeholder="New code, 4 to 6 digits"
            placeholderTextColor="#767676"
            value={lock.code}
            onChangeText={lock.typeCode}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={6}
          />
          <TextInput
            style={styles.code}
            accessibilityLabel="The code again"
            placeholder="The code again"
            placeholderTextColor="#767676"
            value={lock.again}
            onChangeText={lock.typeAgain}
            onSubmitEditing={lock.saveCode}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={6}
          />
        </>
      ) : null}
      {lock.isOn || lock.editing ? (
        <>
          <Text style={styles.label}>{ASK_AGAIN_LABEL}</Text>
          <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel={ASK_AGAIN_LABEL}>
            {LOCK_TIMEOUTS.map((option) => {
              // Strict equality against the option's value, so a timeout that equals no entry in
              // `LOCK_TIMEOUTS` leaves the whole group unmarked.
              const selected = option.value === lock.timeout;
              // A press hands over `option.value`, not the label, and does so at once rather than
              // waiting for the Save button. The selected state is given both visually and to
              // assistive technology, and all of these must follow the same `selected` flag.
              return (
                <TouchableOpacity
                  key={option.value}
                  style={[styles.pill, selected ? styles.pillSelected : null]}
                  onPress={() => lock.chooseTimeout(option.value)}
                  accessibilityRole="radio"
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                >
                  <Text style={[styles.pillText, selected ? styles.pillTextSelected : null]}>
                    {option.label}
                  </Text>
                </TouchableOpacity>
              );
            })}
          </View>
          {lock.canUseBiometrics ? (
            <View style={styles.switchRow}>
              <Text style={[styles.label, styles.grow]}>{BIOMETRICS_LABEL}</Text>
              <Switch
                value={lock.biometrics}
                onValueChange={lock.toggleBiometrics}
                accessibilityLabel={BIOMETRICS_LABEL}
                trackColor={{ true: colors.deepPurple, false: "#8a8a8a" }}
              />
            </View>
          ) : null}
        </>
      ) : null}
      {lock.editing ? (
        <View style={styles.row}>
          <OutlineButton title="Cancel" onPress={lock.cancelEditing} compact />
          <OutlineButton title={SAVE_LOCK_BUTTON} onPress={lock.saveCode} compact disabled={lock.saving} />
        </View>
      ) : lock.isOn ? (
        <>
          <OutlineButton title={CHANGE_CODE_BUTTON} onPress={lock.startEditing} />
          <OutlineButton title={TURN_OFF_BUTTON} onPress={lock.turnOff} />
        </>
      ) : (
        <OutlineButton title={TURN_ON_BUTTON} onPress={lock.startEditing} />
      )}
    </View>
  );
}

/**
 * Later entries in a style array win: `grow` after `label` replaces its bottom margin of 8 with 0,
 * which keeps the switch's label centred in its row. The pill's radius of 18 is half its minimum
 * height of 36, giving fully rounded ends.
 */
const styles = StyleSheet.create({
  section: { marginTop: 36 },
  heading: { fontFamily: FontFamily.scriptFont, fontSize: 30, color: colors.purple, marginBottom: 12 },
  text: { fontSize: 15, color: colors.blackish, fontFamily: FontFamily.robotoNormal, marginBottom: 12 },
  label: { fontSize: 15, color: colors.blackish, fontFamily: FontFamily.robotoMedium, marginBottom: 8 },
  grow: { flex: 1, marginBottom: 0 },
  code: {
    height: 44,
    marginBottom: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.purple,
    borderRadius: 6,
    fontSize: 16,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
  pills: { flexDirection: "row", flexWrap: "wrap", marginBottom: 12 },
  pill: {
    paddingHorizontal: 14,
    minHeight: 36,
    justifyContent: "center",
    marginRight: 8,
    marginBottom: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.purple,
    backgroundColor: "white",
  },
  pillSelected: { backgroundColor: colors.deepPurple },
  pillText: { color: colors.deepPurple, fontSize: 14, fontFamily: FontFamily.robotoMedium },
  pillTextSelected: { color: "white" },
  switchRow: { flexDirection: "row", alignItems: "center", marginBottom: 12, minHeight: 44 },
  row: { flexDirection: "row", marginHorizontal: -4 },
});
