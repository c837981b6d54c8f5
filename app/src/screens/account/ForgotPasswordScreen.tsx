import { Image, Text } from "react-native";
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
import { useForgotPassword } from "./usePasswordRecovery";

export default function ForgotPasswordScreen(_props: SceneProps) {
  const strip = useNoticeStrip();
  const { email, setEmail, isLoading, sendMeYourMailId } = useForgotPassword(strip.show);

  return (
    <AccountPage
      busy={isLoading}
      overlay={
        <>
          <BackTopBar />
          <NoticeStrip handle={strip} bottom={70} fontFamily={FontFamily.robotoNormal} />
          {isLoading ? <LoaderOverlay /> : null}
        </>
      }
    >
      <Image source={Images.logoImage} style={accountStyles.logo} resizeMode="contain" />
      <Text style={accountStyles.intro}>
        {
          "Please enter your email address below and we will send you a message containing a link to recover your password. "
        }
      </Text>
      <IconTextField
        placeholder="EMAIL ID"
        isSecure
        leftImage={Images.emailImage}
        secureTextEntry={false}
        keyboardType="email-address"
        lastField
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => void sendMeYourMailId()}
      />
      <AccountButton title="SEND" onPress={() => void sendMeYourMailId()} />
      <Text
        style={accountStyles.line}
        onPress={() => openScene(RouterScenes.REGISTERATION)}
        accessibilityRole="link"
      >
        {"First time here?"}
        <Text style={accountStyles.link}>{" Create new account"}</Text>
      </Text>
    </AccountPage>
  );
}
