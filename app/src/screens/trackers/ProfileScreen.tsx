import { ImageBackground, StyleSheet, Text, TextInput, TouchableOpacity, View } from "react-native";
import { RouterScenes } from "../../core/constants";
import { useSignedInUser } from "../../core/hooks";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { hasPregnancyEnded, stageOf } from "../../core/pregnancyStage";
import { OUTSIDE_PAGES } from "../../core/settings";
import { colors, FontFamily, screen } from "../../core/theme";
import { openInBrowser } from "../../platform/openInBrowser";
import type { SceneProps } from "../../router/sceneProps";
import {
  KeyboardScroll,
  LoaderOverlay,
  MenuTopBar,
  MotherPortrait,
  OutlineButton,
  PasswordField,
} from "../../ui/common";
import { PostTermNotice } from "../../ui/common/PostTermNotice";
import { FirstBabyQuestion } from "../appointments/FirstBabyQuestion";
import { RemindersPanel } from "../appointments/RemindersPanel";
import { LockSection } from "./LockSection";
import {
  type BabyGender,
  type BannerValues,
  CARE_COUNTRIES,
  CARE_COUNTRY_LABEL,
  type CareCountry,
  GENDER_LABEL,
  PROFILE_ROWS,
} from "./profile";
import { RESTORE_BUTTON } from "./restoreData";
import { useProfile } from "./useProfile";
import { useYourData } from "./useYourData";
import {
  ARCHIVE_BUTTON,
  DELETE_BUTTON,
  DELETE_CONFIRM_BUTTON,
  DELETE_PASSWORD_PROMPT,
  PACK_BUTTON,
  PACK_INTRO,
  YOUR_DATA_HEADING,
} from "./yourData";

export const YOUR_PRIVACY = "Your privacy";
export const PREGNANCY_ENDED_TITLE = "My pregnancy has ended";

export default function ProfileScreen(_props: SceneProps) {
  const profile = useProfile();
  const data = useYourData();
  const stage = stageOf(useSignedInUser());

  return (
    <View style={styles.fill}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <ProfileBanner {...profile.banner} ended={hasPregnancyEnded(stage)} />
        <View style={styles.form}>
          <Text style={styles.heading}>Basic Information</Text>
          {PROFILE_ROWS.map((row) => (
            <View key={row.state} style={styles.row}>
              <Text style={styles.label}>{row.label}</Text>
              <TextInput
                style={styles.entry}
                accessibilityLabel={row.label.trim()}
                value={profile.values[row.state]}
                onChangeText={(text) => profile.change(row.state, text)}
                autoCorrect={false}
                underlineColorAndroid="transparent"
              />
            </View>
          ))}
          <View style={styles.row}>
            <Text style={styles.label}>{GENDER_LABEL}</Text>
            <View
              style={styles.pills}
              accessibilityRole="radiogroup"
              accessibilityLabel={GENDER_LABEL.trim()}
            >
              <GenderPill
                title="Male"
                gender="M"
                chosen={profile.values.babyGender}
                onChoose={profile.chooseGender}
              />
              <GenderPill
                title="Female"
                gender="F"
                chosen={profile.values.babyGender}
                onChoose={profile.chooseGender}
              />
            </View>
          </View>
          <CareCountryPicker chosen={profile.careCountry} onChoose={profile.chooseCareCountry} />
          <FirstBabyQuestion chosen={profile.values.firstBaby} onChoose={profile.chooseFirstBaby} />
          <TouchableOpacity style={styles.save} onPress={profile.save} accessibilityRole="button">
            <Text style={styles.saveText}>Save</Text>
          </TouchableOpacity>
          <RemindersPanel />
          {stage === "not_set" ? null : (
            <View style={styles.section}>
              <OutlineButton
                title={PREGNANCY_ENDED_TITLE}
                onPress={() => openScene(RouterScenes.PREGNANCY_OUTCOME)}
              />
            </View>
          )}
          <YourData data={data} />
          <LockSection />
          <TouchableOpacity
            style={styles.privacy}
            onPress={() => void openInBrowser(OUTSIDE_PAGES.yourPrivacy)}
            accessibilityRole="link"
          >
            <Text style={styles.privacyText}>{YOUR_PRIVACY}</Text>
          </TouchableOpacity>
        </View>
      </KeyboardScroll>
      <MenuTopBar />
      {profile.isLoading || data.busy ? <LoaderOverlay ballColor={colors.purple} /> : null}
    </View>
  );
}

/** The files she takes away, and leaving: deleting asks what she would lose first, then her password. */
function YourData({ data }: { data: ReturnType<typeof useYourData> }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {YOUR_DATA_HEADING}
      </Text>
      <Text style={styles.intro}>{PACK_INTRO}</Text>
      <OutlineButton title={PACK_BUTTON} onPress={data.exportPack} />
      <OutlineButton title={ARCHIVE_BUTTON} onPress={data.exportArchive} />
      <OutlineButton title={RESTORE_BUTTON} onPress={() => openScene(RouterScenes.RESTORE_DATA)} />
      {data.asking ? (
        <View style={styles.confirm}>
          <Text style={styles.intro}>{DELETE_PASSWORD_PROMPT}</Text>
          <PasswordField
            value={data.password}
            onChangeText={data.typePassword}
            onSubmit={data.deleteAccount}
          />
          <View style={styles.confirmRow}>
            <OutlineButton title="Cancel" onPress={data.cancelDelete} compact />
            <OutlineButton title={DELETE_CONFIRM_BUTTON} onPress={data.deleteAccount} danger compact />
          </View>
        </View>
      ) : (
        <OutlineButton title={DELETE_BUTTON} onPress={data.askToDelete} danger />
      )}
    </View>
  );
}

/**
 * Her current week and the days left, around her picture, with her name under them. Once her
 * pregnancy has ended there is nothing to count, and no picture of a pregnancy: her name only.
 */
function ProfileBanner({ weeks, days, name, postTerm, ended }: BannerValues & { ended: boolean }) {
  if (ended)
    return (
      <ImageBackground source={Images.parabolicShapeImage} style={styles.banner} resizeMode="stretch">
        <Text style={styles.bannerName}>{name}</Text>
      </ImageBackground>
    );
  if (postTerm)
    return (
      <ImageBackground source={Images.parabolicShapeImage} style={styles.banner} resizeMode="stretch">
        <PostTermNotice />
        <Text style={styles.bannerName}>{name}</Text>
      </ImageBackground>
    );
  return (
    <ImageBackground source={Images.parabolicShapeImage} style={styles.banner} resizeMode="stretch">
      <View style={styles.bannerRow}>
        <View style={styles.bannerBlock}>
          <Text style={styles.bannerNumber}>{weeks}</Text>
          <Text style={styles.bannerCaption}>Week</Text>
        </View>
        <MotherPortrait />
        <View style={styles.bannerBlock}>
          <Text style={styles.bannerNumber}>{days}</Text>
          <Text style={styles.bannerCaption}>Days Left to Childbirth</Text>
        </View>
      </View>
      <Text style={styles.bannerName}>{name}</Text>
    </ImageBackground>
  );
}

/** Which country's emergency number and advice her warning signs give. */
function CareCountryPicker({
  chosen,
  onChoose,
}: {
  chosen: CareCountry | null;
  onChoose: (country: CareCountry) => void;
}) {
  return (
    <View style={styles.countryBlock}>
      <Text style={styles.countryLabel}>{CARE_COUNTRY_LABEL}</Text>
      <Text style={styles.countryHint}>Your warning-sign advice gives this country's emergency number.</Text>
      <View
        style={styles.countryPills}
        accessibilityRole="radiogroup"
        accessibilityLabel={CARE_COUNTRY_LABEL}
      >
        {CARE_COUNTRIES.map((country) => {
          const selected = country.code === chosen;
          return (
            <TouchableOpacity
              key={country.code}
              style={[styles.pill, styles.countryPill, selected ? styles.pillSelected : null]}
              onPress={() => onChoose(country.code)}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
            >
              <Text style={[styles.pillText, selected ? styles.pillTextSelected : null]}>{country.name}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

interface GenderPillProps {
  title: string;
  gender: BabyGender;
  chosen: BabyGender;
  onChoose: (gender: BabyGender) => void;
}

function GenderPill({ title, gender, chosen, onChoose }: GenderPillProps) {
  const selected = gender === chosen;
  return (
    <TouchableOpacity
      style={[styles.pill, selected ? styles.pillSelected : null]}
      onPress={() => onChoose(gender)}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      // Browsers read the checked state only from the aria attribute; phones from the state above.
      aria-checked={selected}
    >
      <Text style={[styles.pillText, selected ? styles.pillTextSelected : null]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  content: { paddingBottom: 40 },
  banner: {
    width: screen.deviceWidth,
    height: screen.deviceHeight / 2.1,
    justifyContent: "center",
    paddingTop: 50,
  },
  bannerRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-around" },
  bannerBlock: { flex: 1, alignItems: "center" },
  bannerNumber: { color: "white", fontSize: 40, fontWeight: "bold", fontFamily: FontFamily.robotoBold },
  bannerCaption: { color: "white", fontSize: 13, textAlign: "center", fontFamily: FontFamily.robotoMedium },
  bannerName: {
    marginTop: 14,
    color: "white",
    fontSize: 30,
    textAlign: "center",
    fontFamily: FontFamily.scriptFont,
    textShadowColor: "rgba(0,0,0,0.35)",
    textShadowOffset: { width: 1, height: 2 },
    textShadowRadius: 6,
  },
  form: { paddingHorizontal: 20, paddingTop: 10 },
  heading: { fontFamily: FontFamily.scriptFont, fontSize: 30, color: colors.purple, marginBottom: 12 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 46,
    // A field's edge is a control boundary: the purple keeps it above 3:1 on white.
    borderBottomWidth: 1,
    borderBottomColor: colors.purple,
  },
  label: { width: 130, fontSize: 15, color: colors.blackish, fontFamily: FontFamily.robotoMedium },
  entry: { flex: 1, height: 44, fontSize: 15, color: colors.blackish, fontFamily: FontFamily.robotoNormal },
  pills: { flex: 1, flexDirection: "row" },
  countryBlock: { marginTop: 16 },
  countryLabel: { fontSize: 15, color: colors.blackish, fontFamily: FontFamily.robotoMedium },
  countryHint: { fontSize: 13, color: "#555555", fontFamily: FontFamily.robotoNormal, marginTop: 2 },
  countryPills: { flexDirection: "row", flexWrap: "wrap", marginTop: 6 },
  countryPill: { marginTop: 8 },
  pill: {
    paddingHorizontal: 18,
    paddingVertical: 6,
    marginRight: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.purple,
    backgroundColor: "white",
  },
  pillSelected: { backgroundColor: colors.deepPurple },
  pillText: { color: colors.deepPurple, fontSize: 14, fontFamily: FontFamily.robotoMedium },
  pillTextSelected: { color: "white" },
  save: {
    alignSelf: "center",
    marginTop: 24,
    paddingHorizontal: 40,
    height: 42,
    borderRadius: 21,
    borderWidth: 1.5,
    borderColor: colors.purple,
    alignItems: "center",
    justifyContent: "center",
  },
  saveText: { color: colors.deepPurple, fontSize: 16, fontFamily: FontFamily.robotoBold },
  section: { marginTop: 36 },
  privacy: {
    marginTop: 24,
    minHeight: 44,
    justifyContent: "center",
    alignSelf: "center",
    paddingHorizontal: 12,
  },
  privacyText: {
    color: colors.deepPurple,
    fontSize: 16,
    fontFamily: FontFamily.robotoMedium,
    textDecorationLine: "underline",
  },
  intro: { fontSize: 15, color: colors.blackish, fontFamily: FontFamily.robotoNormal, marginBottom: 12 },
  confirm: { marginTop: 4 },
  confirmRow: { flexDirection: "row", marginHorizontal: -4 },
});
