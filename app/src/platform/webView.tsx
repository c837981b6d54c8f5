import { WebView as NativeWebView } from "react-native-webview";
import type { WebViewProps } from "./webViewTypes";

export type { WebViewProps };

/** A page shown by address inside the screen. */
export function WebView({ uri, style }: WebViewProps) {
  return <NativeWebView source={{ uri }} style={style} />;
}
