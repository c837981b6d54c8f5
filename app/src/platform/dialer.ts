import { Linking } from "react-native";

/**
 * What makes a press area call a number. On phones a press opens the dialler with the number filled
 * in; she still presses call there herself.
 */
export function dialProps(address: string): { accessibilityRole: "button"; onPress: () => void } {
  return {
    accessibilityRole: "button",
    onPress: () => {
      Linking.openURL(address).catch(() => {
        // A phone without a dialler (a tablet) cannot call: the number stays on the card to read.
      });
    },
  };
}
