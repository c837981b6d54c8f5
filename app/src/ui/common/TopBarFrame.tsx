import FontAwesome from "@expo/vector-icons/FontAwesome";
import { Image, StyleSheet, TouchableOpacity, View } from "react-native";
import { Images } from "../../core/images";
import { colors, screen } from "../../core/theme";

/**
 * A tenth of white over the app's purple, as one solid colour: the bar looks the same over the purple
 * headers, and what scrolls under it stays hidden instead of showing through the logo.
 */
export const DEFAULT_BAR_COLOR = "#7966e3";
export const TOP_BAR_HEIGHT = 70;

interface TopBarFrameProps {
  backColor: string;
  icon: "bars" | "chevron-left";
  label: string;
  buttonWidth: number;
  onPress: () => void;
}

/**
 * The bar both top bars share: a white icon button at the right end, the small logo filling the rest.
 * The logo is a picture with its own ground, so a pink bar takes the logo drawn on pink.
 */
export function TopBarFrame({ backColor, icon, label, buttonWidth, onPress }: TopBarFrameProps) {
  return (
    <View style={[styles.bar, { backgroundColor: backColor }]}>
      <TouchableOpacity
        style={[styles.button, { width: buttonWidth }]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <FontAwesome name={icon} size={35} color="white" />
      </TouchableOpacity>
      <View style={styles.logoArea}>
        <Image
          source={backColor === colors.pink ? Images.miniLogoPink : Images.miniLogo}
          style={styles.logo}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    width: screen.deviceWidth,
    height: TOP_BAR_HEIGHT,
    zIndex: 10,
    // Laid out from the right: the button sits at the right end.
    flexDirection: "row-reverse",
  },
  button: { height: 60, marginTop: 20, alignItems: "center", justifyContent: "center" },
  logoArea: { flex: 1, alignItems: "center" },
  logo: { height: 40, width: "60%", marginTop: 10 },
});
