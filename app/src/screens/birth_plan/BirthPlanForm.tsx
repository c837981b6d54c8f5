import { Image, StyleSheet, Text } from "react-native";
import { exportAddress, SERVICE_API } from "../../core/settings";
import { colors, FontFamily, screen } from "../../core/theme";
import { CheckBox, Field, SaveButton } from "../../ui/common";
import { textOf } from "../../ui/common/PagedStepperForm";
import { isAnswerEntry, linesOf, PLAN_TEXT_LIMIT, type PlanEntry, picturesOf } from "./birthPlan";
import type { useBirthPlanPage } from "./useBirthPlanPage";

type PageForm = ReturnType<typeof useBirthPlanPage>;

const PICTURE_WIDTH = screen.deviceWidth / 2;

function Pictures({ entry }: { entry: PlanEntry }) {
  return (
    <>
      {picturesOf(entry).map((address) => (
        <Image
          key={address}
          source={{ uri: exportAddress(SERVICE_API.BASE_URI, address) }}
          resizeMode="contain"
          accessibilityLabel={`Picture: ${textOf(entry.title)}`}
          style={styles.picture}
        />
      ))}
    </>
  );
}

/** The control of one entry, drawn by its kind. */
function Control({ entry, index, page }: { entry: PlanEntry; index: number; page: PageForm }) {
  const value = page.values[index];
  const title = textOf(entry.title);
  if (entry.kind === "box") {
    const before = entry.pictures_before === true;
    return (
      <>
        {before ? <Pictures entry={entry} /> : null}
        <CheckBox
          title={title}
          checked={value === true}
          disabled={page.ruledOut(index)}
          onPress={() => page.toggle(index)}
        />
        {before ? null : <Pictures entry={entry} />}
      </>
    );
  }
  if (entry.kind === "text") {
    return (
      <Field
        label={title}
        placeholder={textOf(entry.placeholder)}
        value={textOf(value)}
        onChangeText={(text) => page.type(index, text)}
        editable={!page.ruledOut(index)}
        limit={PLAN_TEXT_LIMIT}
        style={styles.field}
      />
    );
  }
  const names = Array.isArray(value) ? value : [];
  return (
    <>
      {names.map((name, i) => (
        <Field
          // biome-ignore lint/suspicious/noArrayIndexKey: a name is its place in the list of four.
          key={i}
          label={`${title || "Names"}, name ${i + 1}`}
          placeholder={textOf(entry.placeholder)}
          value={name}
          onChangeText={(text) => page.typeName(index, i, text)}
          editable={!page.ruledOut(index)}
          limit={PLAN_TEXT_LIMIT}
          style={styles.field}
        />
      ))}
    </>
  );
}

/** The entries of a page's form in order, each with the lines above and under it, then its Save. */
export function BirthPlanForm({ page }: { page: PageForm }) {
  if (!page.entries.some(isAnswerEntry)) return null;
  return (
    <>
      {page.entries.map((entry, index) =>
        isAnswerEntry(entry) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: an entry is its place in the page's form.
          <EntryView key={index} entry={entry} index={index} page={page} />
        ) : null,
      )}
      <SaveButton onPress={page.save} />
    </>
  );
}

function EntryView({ entry, index, page }: { entry: PlanEntry; index: number; page: PageForm }) {
  const note = textOf(entry.note);
  return (
    <>
      {linesOf(entry).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines are drawn in the order given.
        <Text key={i} style={[styles.label, line.bold && styles.bold]}>
          {line.text}
        </Text>
      ))}
      <Control entry={entry} index={index} page={page} />
      {note.trim() ? <Text style={styles.label}>{note}</Text> : null}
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
