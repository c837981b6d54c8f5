import { useRef } from "react";
import { Image, Text, type TextInput } from "react-native";
import { RouterScenes } from "../../core/constants";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { FontFamily } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { BackTopBar } from "../../ui/common/BackTopBar";
import { IconTextField } from "../../ui/common/IconTextField";
import { LoaderOverlay } from "../../ui/common/LoaderOverlay";
import { NoticeStrip, useNoticeStrip } from "../../ui/common/NoticeStrip";
import { AccountButton, AccountPage, accountStyles } from "./accountParts";
import { useResetPassword } from "./usePasswordRecovery";

export default function ResetPasswordScreen(_props: SceneProps) {
  const strip = useNoticeStrip();
  const form = useResetPassword(strip.show);
  const newPasswordField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  return (
    <AccountPage
      busy={form.isLoading}
      fitNotchedWindow
      overlay={
        <>
          <BackTopBar />
          <NoticeStrip handle={strip} bottom={70} fontFamily={FontFamily.robotoNormal} />
          {form.isLoading ? <LoaderOverlay /> : null}
        </>
      }
    >
      <Image source={Images.logoImage} style={accountStyles.logo} resizeMode="contain" />
      <Text style={accountStyles.intro}>Please check your email, we have sent your password reset link.</Text>
      <IconTextField
        placeholder="OTP"
        isSecure
        leftImage={Images.emailImage}
        secureTextEntry={false}
        value={form.otp}
        onChangeText={form.setOtp}
        onSubmitEditing={() => newPasswordField.current?.focus()}
      />
      <IconTextField
        placeholder="New Password"
        isSecure
        leftImage={Images.lockImage}
        secureTextEntry
        inputRef={newPasswordField}
        value={form.newPassword}
        onChangeText={form.setNewPassword}
        onSubmitEditing={() => confirmField.current?.focus()}
      />
      <IconTextField
        placeholder="Confirm Password"
        isSecure
        leftImage={Images.lockImage}
        secureTextEntry
        lastField
        inputRef={confirmField}
        value={form.confirmPassword}
        onChangeText={form.setConfirmPassword}
        onSubmitEditing={() => void form.resetPassword()}
      />
      <AccountButton title="Reset Password" onPress={() => void form.resetPassword()} />
      <Text
        style={accountStyles.line}
        onPress={() => openScene(RouterScenes.REGISTERATION)}
        accessibilityRole="link"
      >
        {" First time here?"}
        <Text style={accountStyles.link}>{" Create new account"}</Text>
      </Text>
    </AccountPage>
  );
}
