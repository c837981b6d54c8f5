import { Alert } from "react-native";

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}

/** Shows a modal alert. On phones this is the platform's own alert. */
export function showAlert(title: string | undefined, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title ?? "", message, buttons ?? [{ text: "OK" }]);
}

/** Where alerts are drawn on platforms without a native one; phones need none. */
export function AlertHost(): null {
  return null;
}
