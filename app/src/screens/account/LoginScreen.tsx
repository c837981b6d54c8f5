import { useRef } from "react";
import { Image, Text, type TextInput, TouchableOpacity } from "react-native";
import { RouterScenes } from "../../core/constants";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { OUTSIDE_PAGES } from "../../core/settings";
import { openInBrowser } from "../../platform/openInBrowser";
import type { SceneProps } from "../../router/sceneProps";
import { IconTextField } from "../../ui/common/IconTextField";
import { LoaderOverlay } from "../../ui/common/LoaderOverlay";
import { NoticeStrip, useNoticeStrip } from "../../ui/common/NoticeStrip";
import { AccountButton, AccountPage, accountStyles } from "./accountParts";
import { useLogin } from "./useLogin";

export default function LoginScreen({ onAuthorize }: SceneProps) {
  const strip = useNoticeStrip();
  const { userName, setUserName, password, setPassword, isLoading, logIn } = useLogin({
    onAuthorize,
    notify: strip.show,
  });
  const passwordField = useRef<TextInput>(null);

  return (
    <AccountPage
      busy={isLoading}
      overlay={
        <>
          <NoticeStrip handle={strip} bottom={200} />
          {isLoading ? <LoaderOverlay /> : null}
        </>
      }
    >
      <Image
        source={Images.logoImage}
        style={accountStyles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Bellora"
      />
      <IconTextField
        placeholder="EMAIL"
        isSecure
        leftImage={Images.userImage}
        secureTextEntry={false}
        keyboardType="email-address"
        value={userName}
        onChangeText={setUserName}
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <IconTextField
        placeholder="PASSWORD"
        isSecure
        leftImage={Images.lockImage}
        secureTextEntry
        lastField
        inputRef={passwordField}
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={() => void logIn()}
      />
      <TouchableOpacity
        style={accountStyles.textButton}
        onPress={() => openScene(RouterScenes.FORGETPASSWORD)}
        accessibilityRole="link"
      >
        <Text style={accountStyles.textButtonText}>Forgot password?</Text>
      </TouchableOpacity>
      <AccountButton title="LOG IN" onPress={() => void logIn()} />
      <Text
        style={accountStyles.line}
        onPress={() => openScene(RouterScenes.REGISTERATION)}
        accessibilityRole="link"
      >
        {" First time here?"}
        <Text style={accountStyles.link}>{" Create new account"}</Text>
      </Text>
      <TouchableOpacity
        style={accountStyles.textButton}
        onPress={() => void openInBrowser(OUTSIDE_PAGES.yourPrivacy)}
        accessibilityRole="link"
      >
        <Text style={accountStyles.textButtonText}>Your privacy</Text>
      </TouchableOpacity>
    </AccountPage>
  );
}
