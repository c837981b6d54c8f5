import { Image, ImageBackground, StyleSheet, Text, View } from "react-native";
import { Images } from "../../core/images";
import { FontFamily } from "../../core/theme";

export interface DueDateBannerProps {
  dueDate: string;
  title: string;
}

/** The day and month of a due date such as "26-April-2018"; the year is left out. */
export function dueDatePieces(dueDate: string): { first: string; second: string | null } {
  const pieces = dueDate.split("-");
  return { first: pieces[0] ?? "", second: pieces.length > 1 ? (pieces[1] ?? "") : null };
}

/** The due-date header of the section screens. */
export function DueDateBanner({ dueDate, title }: DueDateBannerProps) {
  const { first, second } = dueDatePieces(dueDate);
  return (
    <ImageBackground source={Images.parabolicShapeImage} style={styles.background} resizeMode="stretch">
      <View style={styles.row}>
        <View style={styles.block}>
          <Text style={styles.caption}>Due Date</Text>
          <Text style={styles.day}>{first}</Text>
          {second !== null ? <Text style={styles.caption}>{second}</Text> : null}
        </View>
        <View style={styles.block}>
          <ImageBackground source={Images.monthBack} style={styles.frame} resizeMode="contain">
            <Image source={Images.topHead} style={styles.round} />
          </ImageBackground>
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
  frame: { width: 100, height: 100, alignItems: "center", justifyContent: "center" },
  round: { width: 70, height: 70, borderRadius: 35 },
  title: { ...white, marginTop: 40, fontSize: 16, fontFamily: FontFamily.robotoMedium },
});
