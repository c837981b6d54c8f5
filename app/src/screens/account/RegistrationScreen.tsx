import { useRef } from "react";
import { StyleSheet, Text, type TextInput } from "react-native";
import { RouterScenes } from "../../core/constants";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { OUTSIDE_PAGES } from "../../core/settings";
import { FontFamily } from "../../core/theme";
import { openInBrowser } from "../../platform/openInBrowser";
import type { SceneProps } from "../../router/sceneProps";
import { IconTextField } from "../../ui/common/IconTextField";
import { LoaderOverlay } from "../../ui/common/LoaderOverlay";
import { CONTACT_MAX_LENGTH, PASSWORD_MAX_LENGTH, type RegistrationFields } from "./accountForms";
import { AccountButton, AccountPage, accountStyles } from "./accountParts";
import { useRegistration } from "./useRegistration";

interface FieldRow {
  placeholder: string;
  icon: keyof typeof Images;
  field: keyof RegistrationFields;
  hidden?: boolean;
  phone?: boolean;
  maxLength?: number;
}

const FIELDS: FieldRow[] = [
  { placeholder: "NAME", icon: "userImage", field: "name" },
  { placeholder: "USERNAME", icon: "userName", field: "userName" },
  { placeholder: "EMAIL ID", icon: "emailImage", field: "emailId" },
  {
    placeholder: "PASSWORD",
    icon: "lockImage",
    field: "password",
    hidden: true,
    maxLength: PASSWORD_MAX_LENGTH,
  },
  {
    placeholder: "CONFIRM PASSWORD",
    icon: "lockImage",
    field: "confirmPassword",
    hidden: true,
    maxLength: PASSWORD_MAX_LENGTH,
  },
  {
    placeholder: "CONTACT NO.",
    icon: "contactImage",
    field: "contactNo",
    phone: true,
    maxLength: CONTACT_MAX_LENGTH,
  },
];

function openPrivacyPolicy() {
  void openInBrowser(OUTSIDE_PAGES.privacyPolicy);
}

function openTerms() {
  void openInBrowser(OUTSIDE_PAGES.terms);
}

export default function RegistrationScreen(_props: SceneProps) {
  const { setField, isLoading, register } = useRegistration();
  const inputs = useRef<(TextInput | null)[]>([]);

  return (
    <AccountPage busy={isLoading} fitNotchedWindow overlay={isLoading ? <LoaderOverlay /> : null}>
      <Text style={styles.title}>REGISTRATION</Text>
      {FIELDS.map((row, index) => {
        const last = index === FIELDS.length - 1;
        return (
          <IconTextField
            key={row.field}
            placeholder={row.placeholder}
            isSecure
            leftImage={Images[row.icon]}
            secureTextEntry={row.hidden === true}
            mobileInput={row.phone}
            maxLength={row.maxLength}
            lastField={last || undefined}
            inputRef={(input: TextInput | null) => {
              inputs.current[index] = input;
            }}
            onChangeText={(text: string) => setField(row.field, text)}
            onSubmitEditing={() => (last ? void register() : inputs.current[index + 1]?.focus())}
          />
        );
      })}
      <AccountButton title="REGISTER" onPress={() => void register()} />
      <Text style={accountStyles.line}>
        {"By registering with us, you agree with our"}
        <Text style={accountStyles.underlinedLink} onPress={openTerms} accessibilityRole="link">
          {" Terms "}
        </Text>
        {"and"}
        <Text style={accountStyles.underlinedLink} onPress={openPrivacyPolicy} accessibilityRole="link">
          {" Privacy Policy"}
        </Text>
      </Text>
      <Text style={accountStyles.line} onPress={() => openScene(RouterScenes.LOGIN)} accessibilityRole="link">
        {" Already registered? Click here to"}
        <Text style={accountStyles.underlinedLink}>{" log in "}</Text>
      </Text>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  title: {
    color: "white",
    fontSize: 21,
    fontFamily: FontFamily.robotoBold,
    textAlign: "center",
    marginTop: 70,
    marginBottom: 30,
  },
});
