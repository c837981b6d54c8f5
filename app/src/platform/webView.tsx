import type { StyleProp, ViewStyle } from "react-native";
import { WebView as NativeWebView } from "react-native-webview";

export interface WebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
}

/** A page shown by address inside the screen. */
export function WebView({ uri, style }: WebViewProps) {
  return <NativeWebView source={{ uri }} style={style} />;
}
