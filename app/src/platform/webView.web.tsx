import React from "react";
import { View } from "react-native";
import { isWebAddress } from "./browserAddress";
import type { WebViewProps } from "./webViewTypes";

export type { WebViewProps };

/** A page shown by address inside the screen; only web addresses are framed. */
export function WebView({ uri, style }: WebViewProps) {
  return (
    <View style={[{ flex: 1 }, style]}>
      {isWebAddress(uri)
        ? React.createElement("iframe", {
            src: uri.trim(),
            title: uri,
            referrerPolicy: "no-referrer",
            style: { border: 0, width: "100%", height: "100%" },
          })
        : null}
    </View>
  );
}
