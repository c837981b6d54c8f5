import { useEffect, useRef, useState } from "react";
import {
  Animated,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { FontFamily } from "../../core/theme";
import {
  defaultPlaceholder,
  FIXED_ENTRY_SETTINGS,
  FieldIcon,
  type IconTextFieldProps,
  keyboardFor,
} from "./IconTextField";

export const FLOATING_LABEL_MS = 230;
const LABEL_COLOR = "orange";
// Browsers have no native animation driver.
const NATIVE_DRIVER = Platform.OS !== "web";

export interface FloatingLabelIconFieldProps
  extends Omit<IconTextFieldProps, "secureTextEntry" | "showHide"> {
  leftImage?: ImageSourcePropType;
}

/**
 * The account screens' field, with the placeholder rising into a small label above the text while the
 * field holds any. The side icon is a picture that can be pressed, to no effect unless asked.
 */
export function FloatingLabelIconField(props: FloatingLabelIconFieldProps) {
  const {
    placeholder,
    mobileInput,
    activationCodeInput,
    passwordInput,
    isSecure = true,
    leftImage,
    showHideFunction,
    lastField,
    inputRef,
    isFocus,
    fromSearch,
    style,
    value,
    ...passThrough
  } = props;
  const label = placeholder ?? defaultPlaceholder({ mobileInput, activationCodeInput });
  const filled = typeof value === "string" ? value.length > 0 : value !== undefined && value !== null;

  const progress = useRef(new Animated.Value(filled ? 1 : 0)).current;
  // Kept drawn while it fades out after the field is emptied.
  const [labelDrawn, setLabelDrawn] = useState(filled);
  useEffect(() => {
    if (filled) setLabelDrawn(true);
    const animation = Animated.timing(progress, {
      toValue: filled ? 1 : 0,
      duration: FLOATING_LABEL_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && !filled) setLabelDrawn(false);
    });
    return () => animation.stop();
  }, [filled, progress]);

  const plain = Boolean(fromSearch) || Boolean(isFocus);
  const slide = {
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) }],
  };
  const drop = {
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 10] }) }],
  };

  return (
    <View style={[styles.row, plain ? styles.plainRow : null]}>
      <View style={styles.entryArea}>
        {filled || labelDrawn ? (
          <Animated.Text style={[styles.label, { opacity: progress }, slide]} importantForAccessibility="no">
            {label}
          </Animated.Text>
        ) : null}
        {/*
          The empty field's words, drawn over it so a long one wraps onto a second line instead of
          being cut off; the field keeps them as its placeholder, unseen, for what reads it.
        */}
        {filled ? null : (
          <Text style={styles.placeholder} numberOfLines={2} pointerEvents="none" aria-hidden>
            {label}
          </Text>
        )}
        <Animated.View style={drop}>
          <TextInput
            ref={inputRef}
            placeholder={label}
            accessibilityLabel={label}
            keyboardType={keyboardFor({ mobileInput, activationCodeInput, passwordInput })}
            secureTextEntry={false}
            returnKeyType={lastField ? "go" : "next"}
            {...FIXED_ENTRY_SETTINGS}
            placeholderTextColor="transparent"
            style={[styles.entry, style]}
            value={value}
            {...passThrough}
          />
        </Animated.View>
      </View>
      {isSecure ? <FieldIcon image={leftImage} onPress={showHideFunction} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "rgba(0,0,0,0.44)",
    marginBottom: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#C8C7CC",
  },
  plainRow: { backgroundColor: "transparent", marginBottom: 0 },
  entryArea: { flex: 1, height: 64, justifyContent: "center" },
  label: {
    position: "absolute",
    top: 2,
    left: 12,
    fontSize: 10,
    color: LABEL_COLOR,
    fontFamily: FontFamily.robotoNormal,
  },
  placeholder: {
    position: "absolute",
    left: 12,
    right: 4,
    fontSize: 15,
    lineHeight: 19,
    color: "white",
    fontFamily: FontFamily.robotoNormal,
  },
  entry: {
    height: 44,
    paddingHorizontal: 12,
    fontSize: 16,
    color: "white",
    textAlign: "left",
    fontFamily: FontFamily.robotoNormal,
  },
});
