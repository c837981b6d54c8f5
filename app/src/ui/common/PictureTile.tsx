import { useState } from "react";
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from "react-native";
import { colors, FontFamily } from "../../core/theme";

/**
 * A square-ish grid cell: a picture with its title under it, pressed as one button. A `badge` (such
 * as the month she is in) frames the cell and is shown under the title; the button is named by what
 * it shows, title then badge, so a voice command of the words on screen finds it.
 */
export function PictureTile({
  image,
  title,
  cellSide,
  pictureSide,
  spacing,
  titleSize,
  onPress,
  badge,
}: {
  image: ImageSourcePropType;
  title: string;
  cellSide: number;
  pictureSide: number;
  spacing: number;
  titleSize: number;
  onPress: () => void;
  badge?: string;
}) {
  return (
    <TouchableOpacity
      style={[
        styles.cell,
        { width: cellSide, minHeight: cellSide, marginRight: spacing, marginBottom: spacing },
      ]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <Image source={image} style={{ width: pictureSide, height: pictureSide }} resizeMode="contain" />
      <Text style={[styles.title, { fontSize: titleSize }]}>{title}</Text>
      {badge ? <Text style={styles.badge}>{badge}</Text> : null}
      {/* Drawn over the cell, so the picture keeps the whole width of its cell. */}
      {badge ? <View style={styles.frame} pointerEvents="none" /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: "center", justifyContent: "flex-start" },
  frame: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    borderWidth: 2,
    borderColor: "white",
    borderRadius: 12,
  },
  title: { fontFamily: FontFamily.robotoMedium, color: "white", textAlign: "center", marginTop: 4 },
  badge: {
    marginTop: 4,
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 9,
    overflow: "hidden",
    backgroundColor: "white",
    color: colors.blackish,
    fontFamily: FontFamily.robotoBold,
    fontSize: 12,
  },
});

/** The laid-out width of a view, starting from a guess until the first layout reports the real one. */
export function useMeasuredWidth(initial: number): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(initial);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  return [width, onLayout];
}
