import { Alert } from "react-native";
import type { AlertButton } from "./alertTypes";

export type { AlertButton };

/** Shows a modal alert. On phones this is the platform's own alert. */
export function showAlert(title: string | undefined, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title ?? "", message, buttons ?? [{ text: "OK" }]);
}

/** Where alerts are drawn on platforms without a native one; phones need none. */
export function AlertHost(): null {
  return null;
}
