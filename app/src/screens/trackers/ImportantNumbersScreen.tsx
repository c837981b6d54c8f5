import { Fragment } from "react";
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { Images } from "../../core/images";
import { FontFamily, screen } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { KeyboardScroll, LoaderOverlay, MenuTopBar, TOP_BAR_HEIGHT } from "../../ui/common";
import { FloatingLabelIconField } from "../../ui/common/FloatingLabelIconField";
import { CharactersLeft } from "../../ui/common/FormParts";
import { NUMBER_FIELDS } from "./importantNumbers";
import { useImportantNumbers } from "./useImportantNumbers";

export default function ImportantNumbersScreen(_props: SceneProps) {
  const numbers = useImportantNumbers();

  return (
    <ImageBackground source={Images.accountBackground} style={styles.fill} resizeMode="cover">
      <View style={styles.bar}>
        <MenuTopBar />
      </View>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <Image source={Images.logoImage} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title}>Important Phone Numbers</Text>
        {NUMBER_FIELDS.map((field, index) => (
          <Fragment key={field.state}>
            <FloatingLabelIconField
              placeholder={field.placeholder}
              mobileInput={field.phonePad}
              passwordInput={!field.phonePad}
              leftImage={Images[field.icon]}
              lastField={index === NUMBER_FIELDS.length - 1}
              value={numbers.values[field.state]}
              onChangeText={(text) => numbers.change(field.state, text)}
            />
            {"limit" in field ? (
              <CharactersLeft text={numbers.values[field.state]} limit={field.limit} onDark />
            ) : null}
          </Fragment>
        ))}
        <TouchableOpacity onPress={numbers.save} accessibilityRole="button" style={styles.savePress}>
          <ImageBackground source={Images.btnBg} style={styles.save} resizeMode="stretch">
            <Text style={styles.saveText}>Save</Text>
          </ImageBackground>
        </TouchableOpacity>
      </KeyboardScroll>
      {numbers.isLoading ? <LoaderOverlay /> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%", height: "100%" },
  bar: { height: TOP_BAR_HEIGHT },
  content: { paddingHorizontal: 20, paddingBottom: 40, alignItems: "stretch" },
  logo: { height: 120, width: "100%", marginBottom: 10 },
  title: {
    color: "white",
    fontSize: 22,
    fontFamily: FontFamily.robotoBold,
    textAlign: "center",
    marginBottom: 20,
  },
  savePress: { alignSelf: "center", marginTop: 10 },
  save: { width: screen.deviceWidth - 40, height: 45, alignItems: "center", justifyContent: "center" },
  saveText: { color: "white", fontSize: 17, fontFamily: FontFamily.robotoBold },
});
