import { Image, ImageBackground, StyleSheet, Text, View } from "react-native";
import { Images } from "../../core/images";
import { FontFamily } from "../../core/theme";
import { UNSET_DUE_DATE } from "./MenuTopBar";

export interface DueDateBannerProps {
  /** Her record's `emp_date`; nothing, an empty text or the unset marker mean no due date yet. */
  dueDate: string | null | undefined;
  title: string;
  /**
   * Once her pregnancy has ended the banner shows no due date at all; after a loss it shows no
   * baby's picture either.
   */
  ended?: false | "birth" | "loss";
}

export const NO_DUE_DATE = "Not set yet";

/** Whether the text is a due date of hers, rather than nothing or the marker of no LMP date. */
export function isSetDueDate(dueDate: string | null | undefined): dueDate is string {
  return typeof dueDate === "string" && dueDate.trim() !== "" && dueDate.trim() !== UNSET_DUE_DATE;
}

/** The day and month of a due date such as "26-April-2018"; the year is left out. */
export function dueDatePieces(dueDate: string): { first: string; second: string | null } {
  const pieces = dueDate.split("-");
  return { first: pieces[0] ?? "", second: pieces.length > 1 ? (pieces[1] ?? "") : null };
}

/**
 * The due-date header of the section screens. Without a due date of hers it says that none is set
 * yet, rather than a made-up date or the service's marker date.
 */
export function DueDateBanner({ dueDate, title, ended = false }: DueDateBannerProps) {
  const set = isSetDueDate(dueDate);
  const { first, second } = set ? dueDatePieces(dueDate) : { first: "", second: null };
  return (
    <ImageBackground source={Images.parabolicShapeImage} style={styles.background} resizeMode="stretch">
      <View style={styles.row}>
        {ended ? (
          <View style={styles.block} />
        ) : (
          <View style={styles.block}>
            <Text style={styles.caption}>Due Date</Text>
            {set ? <Text style={styles.day}>{first}</Text> : <Text style={styles.unset}>{NO_DUE_DATE}</Text>}
            {second !== null ? <Text style={styles.caption}>{second}</Text> : null}
          </View>
        )}
        <View style={styles.block}>
          {ended === "loss" ? null : (
            <ImageBackground source={Images.monthBack} style={styles.frame} resizeMode="contain">
              <Image source={Images.topHead} style={styles.round} />
            </ImageBackground>
          )}
        </View>
        <View style={styles.block} />
      </View>
      <Text style={styles.title}>{title}</Text>
    </ImageBackground>
  );
}

const white = { color: "white", textAlign: "center" } as const;

const styles = StyleSheet.create({
  // The browser draws the picture at its own size unless the banner clips it.
  background: { width: "100%", paddingTop: 80, paddingBottom: 20, overflow: "hidden" },
  row: { flexDirection: "row", alignItems: "center" },
  block: { flex: 1, alignItems: "center", justifyContent: "center" },
  caption: { ...white, fontSize: 13, fontFamily: FontFamily.robotoMedium },
  day: { ...white, fontSize: 27, fontFamily: FontFamily.robotoBold },
  unset: { ...white, marginTop: 4, fontSize: 15, fontFamily: FontFamily.robotoBold },
  frame: { width: 100, height: 100, alignItems: "center", justifyContent: "center" },
  round: { width: 70, height: 70, borderRadius: 35 },
  title: { ...white, marginTop: 40, fontSize: 16, fontFamily: FontFamily.robotoMedium },
});
