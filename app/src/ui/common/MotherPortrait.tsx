import { Image, ImageBackground, StyleSheet } from "react-native";
import { Images } from "../../core/images";

/** The round picture of a pregnant woman in the headers of the kick counter and the profile. */
export function MotherPortrait() {
  return (
    <ImageBackground source={Images.monthBack} style={styles.ring} imageStyle={styles.round}>
      <Image source={Images.pregnentLadyImage} style={styles.portrait} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  ring: { width: 120, height: 120, alignItems: "center", justifyContent: "center" },
  round: { borderRadius: 60 },
  portrait: { width: 86, height: 86, borderRadius: 43 },
});
