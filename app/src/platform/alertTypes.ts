/** A button of an alert; shared by the phone alert and its web twin. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}
