import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { Image, StyleSheet, TouchableOpacity, View } from "react-native";
import { Images } from "../../core/images";
import { goBack } from "../../core/navigation";
import { DEFAULT_BAR_COLOR, topBarStyles } from "./topBarStyles";

export interface BackTopBarProps {
  backColor?: string;
}

/** The top bar with a back button at its right end. */
export function BackTopBar({ backColor = DEFAULT_BAR_COLOR }: BackTopBarProps) {
  return (
    <View style={[topBarStyles.bar, { backgroundColor: backColor }]}>
      <TouchableOpacity style={styles.button} onPress={() => goBack()} accessibilityRole="button" accessibilityLabel="Back">
        <FontAwesome name="chevron-left" size={35} color="white" />
      </TouchableOpacity>
      <View style={topBarStyles.logoArea}>
        <Image source={Images.miniLogo} style={topBarStyles.logo} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 100, height: 60, marginTop: 20, alignItems: "center", justifyContent: "center" },
});
