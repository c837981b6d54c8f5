import { useState } from "react";
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  TouchableOpacity,
} from "react-native";
import { FontFamily } from "../../core/theme";

/** A square-ish grid cell: a picture with its title under it, pressed as one button. */
export function PictureTile({
  image,
  title,
  cellSide,
  pictureSide,
  spacing,
  titleSize,
  onPress,
}: {
  image: ImageSourcePropType;
  title: string;
  cellSide: number;
  pictureSide: number;
  spacing: number;
  titleSize: number;
  onPress: () => void;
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
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: "center", justifyContent: "flex-start" },
  title: { fontFamily: FontFamily.robotoMedium, color: "white", textAlign: "center", marginTop: 4 },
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
