import type React from "react";
import {
  Image,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from "react-native";
import { FontFamily } from "../../core/theme";

export interface IconTextFieldProps extends TextInputProps {
  placeholder?: string;
  mobileInput?: unknown;
  activationCodeInput?: unknown;
  passwordInput?: unknown;
  secureTextEntry?: boolean;
  showHide?: unknown;
  isSecure?: unknown;
  leftImage?: ImageSourcePropType;
  showHideFunction?: () => void;
  lastField?: unknown;
  inputRef?: React.Ref<TextInput>;
  isFocus?: unknown;
  fromSearch?: unknown;
}

// The switches are read as flags: `mobileInput` alone (true) turns one on.
const given = (value: unknown): boolean => Boolean(value);

export function defaultPlaceholder(
  props: Pick<IconTextFieldProps, "mobileInput" | "activationCodeInput">,
): string {
  if (given(props.mobileInput)) return "Mobile";
  if (given(props.activationCodeInput)) return "UserName";
  return "Password";
}

export function keyboardFor(
  props: Pick<IconTextFieldProps, "mobileInput" | "activationCodeInput" | "passwordInput">,
): KeyboardTypeOptions | undefined {
  if (given(props.mobileInput)) return "phone-pad";
  if (given(props.activationCodeInput)) return "ascii-capable";
  if (given(props.passwordInput)) return "default";
  return undefined;
}

/** A given `secureTextEntry` wins; otherwise `showHide` hides the entry unless `passwordInput` is null. */
export function hidesEntry(
  props: Pick<IconTextFieldProps, "secureTextEntry" | "showHide" | "passwordInput">,
): boolean {
  if (props.secureTextEntry !== undefined) return props.secureTextEntry;
  return Boolean(props.showHide) && props.passwordInput !== null;
}

/** Settings every account field's entry has, whatever it is given. */
export const FIXED_ENTRY_SETTINGS = {
  autoCapitalize: "none",
  autoCorrect: false,
  clearButtonMode: "while-editing",
  placeholderTextColor: "white",
  underlineColorAndroid: "transparent",
} as const satisfies TextInputProps;

/**
 * The pressable picture after an account field's entry. Without an action it only decorates the
 * field: it is then no stop for the keyboard nor an unnamed button for a screen reader.
 */
export function FieldIcon({ image, onPress }: { image?: ImageSourcePropType; onPress?: () => void }) {
  const acts = onPress !== undefined;
  return (
    <TouchableOpacity
      style={styles.iconPress}
      onPress={onPress}
      disabled={!acts}
      focusable={acts}
      accessible={acts}
      accessibilityRole={acts ? "button" : undefined}
      accessibilityLabel={acts ? "Show or hide the entry" : undefined}
      importantForAccessibility={acts ? "auto" : "no-hide-descendants"}
      accessibilityElementsHidden={!acts}
    >
      {image !== undefined ? <Image source={image} style={styles.icon} resizeMode="contain" /> : null}
    </TouchableOpacity>
  );
}

/** The single-line field of the account screens: white text on a dark row, with an optional icon. */
export function IconTextField(props: IconTextFieldProps) {
  const {
    placeholder,
    mobileInput,
    activationCodeInput,
    passwordInput,
    secureTextEntry,
    showHide,
    isSecure,
    leftImage,
    showHideFunction,
    lastField,
    inputRef,
    isFocus,
    fromSearch,
    style,
    ...passThrough
  } = props;
  const plain = Boolean(fromSearch) || Boolean(isFocus);
  const shownPlaceholder = placeholder ?? defaultPlaceholder({ mobileInput, activationCodeInput });

  return (
    <View style={[styles.row, plain ? styles.plainRow : null]}>
      <TextInput
        ref={inputRef}
        placeholder={shownPlaceholder}
        // A placeholder goes once she types; the field keeps its name for a screen reader.
        accessibilityLabel={shownPlaceholder}
        keyboardType={keyboardFor({ mobileInput, activationCodeInput, passwordInput })}
        secureTextEntry={hidesEntry({ secureTextEntry, showHide, passwordInput })}
        returnKeyType={given(lastField) ? "go" : "next"}
        {...FIXED_ENTRY_SETTINGS}
        style={[styles.entry, style]}
        {...passThrough}
      />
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
  },
  plainRow: { backgroundColor: "transparent", marginBottom: 0 },
  entry: {
    flex: 1,
    height: 54,
    paddingHorizontal: 12,
    fontSize: 16,
    color: "white",
    textAlign: "left",
    fontFamily: FontFamily.robotoNormal,
  },
  iconPress: {
    width: 42,
    height: 54,
    marginRight: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  icon: { width: 20, height: 20 },
});
