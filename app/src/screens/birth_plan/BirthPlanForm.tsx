import { Fragment } from "react";
import { Image, StyleSheet, Text } from "react-native";
import { exportAddress, SERVICE_API } from "../../core/settings";
import { colors, FontFamily, screen } from "../../core/theme";
import { CheckBox, Field, SaveButton } from "../../ui/common";
import { type Control, type PlanEntry, picturesOf, textOf } from "./birthPlan";
import type { useBirthPlanPage } from "./useBirthPlanPage";

type PageForm = ReturnType<typeof useBirthPlanPage>;

const PICTURE_WIDTH = screen.deviceWidth / 2;

function Pictures({ entry, indices }: { entry: PlanEntry | undefined; indices: readonly number[] }) {
  const addresses = picturesOf(entry);
  const shown = indices.map((i) => addresses[i]).filter((address): address is string => !!address);
  return (
    <>
      {shown.map((address) => (
        <Image
          key={address}
          source={{ uri: exportAddress(SERVICE_API.BASE_URI, address) }}
          resizeMode="contain"
          accessibilityLabel={`Picture: ${textOf(entry?.meta_key)}`}
          style={styles.picture}
        />
      ))}
    </>
  );
}

function ControlView({ control, page }: { control: Control; page: PageForm }) {
  const { form, state } = page;
  if (control.kind === "label") {
    const text = control.text(form);
    return text.trim() ? <Text style={[styles.label, control.bold && styles.bold]}>{text}</Text> : null;
  }
  if (!page.answering.has(control)) return null;
  if (control.kind === "box") {
    const pictures = control.pictures;
    const drawn = pictures ? <Pictures entry={form[pictures.of]} indices={pictures.indices} /> : null;
    return (
      <>
        {pictures?.place === "before" ? drawn : null}
        <CheckBox
          title={textOf(form[control.shownFrom]?.meta_key)}
          checked={state[control.state] === true}
          onPress={() => page.toggle(control.state)}
        />
        {pictures?.place === "after" ? drawn : null}
      </>
    );
  }
  if (control.kind === "text") {
    return (
      <Field
        label={control.name?.(form) ?? control.placeholder.trim()}
        placeholder={control.placeholder}
        value={textOf(state[control.state])}
        onChangeText={(text) => page.type(control.state, text)}
        style={styles.field}
      />
    );
  }
  const list = textOf(form[control.entry]?.meta_key) || "Names";
  return (
    <>
      {control.states.map((name, i) => (
        <Field
          key={name}
          label={`${list}, name ${i + 1}`}
          placeholder="Enter Name"
          value={textOf(state[name])}
          onChangeText={(text) => page.type(name, text)}
          style={styles.field}
        />
      ))}
    </>
  );
}

/** The controls of a page's form in display order, then its Save. */
export function BirthPlanForm({ page }: { page: PageForm }) {
  if (page.controls.length === 0) return null;
  return (
    <>
      {page.controls.map((control, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a control is its place in the fixed form.
        <Fragment key={position}>
          <ControlView control={control} page={page} />
        </Fragment>
      ))}
      <SaveButton onPress={page.save} />
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 15,
    fontFamily: FontFamily.robotoNormal,
    color: colors.blackish,
    marginTop: 10,
    marginBottom: 4,
  },
  bold: { fontFamily: FontFamily.robotoBold },
  field: { marginVertical: 4 },
  picture: { width: PICTURE_WIDTH, height: PICTURE_WIDTH + 20, alignSelf: "center", marginVertical: 4 },
});
