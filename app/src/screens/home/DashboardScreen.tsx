import { ImageBackground, ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { useSignedInUser } from "../../core/hooks";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { stageOf } from "../../core/pregnancyStage";
import { colors, FontFamily, screen } from "../../core/theme";
import type { UserRecord } from "../../core/types";
import { WebView } from "../../platform/webView";
import type { SceneProps } from "../../router/sceneProps";
import {
  dashboardGrid,
  GRID_SPACING,
  LoaderOverlay,
  MenuTopBar,
  OutlineButton,
  PasswordField,
  TOP_BAR_HEIGHT,
} from "../../ui/common";
import { PictureTile, useMeasuredWidth } from "../../ui/common/PictureTile";
import { NEW_PREGNANCY_TITLE, openNewPregnancy, PostTermNotice } from "../../ui/common/PostTermNotice";
import {
  AFTER_TEXT,
  type DashboardMode,
  type DashboardTile,
  dashboardGreeting,
  dashboardMode,
  dashboardTiles,
  LOGS_HEADING,
  LOSS_HEADING,
  openPostnatalLog,
  POSTNATAL_HEADING,
  POSTNATAL_LOGS,
  pageAddressFor,
  READY_HEADING,
  READY_TEXT,
  sinceBirthSentence,
} from "./dashboard";
import {
  DELETE_RECORDS,
  DELETE_RECORDS_CONFIRM,
  DELETE_RECORDS_PROMPT,
  DOWNLOAD_RECORDS,
  RECORDS_HEADING,
  RECORDS_INTRO,
} from "./pregnancyRecords";
import { usePregnancyRecords } from "./usePregnancyRecords";

export interface DashboardScreenProps extends Partial<SceneProps> {
  /** Her own today, from which the days since the birth are counted. */
  now?: () => Date;
}

/** The home screen, by her stage: the pregnancy's tiles, the weeks after a birth, or a quiet page after a loss. */
export default function DashboardScreen({ now }: DashboardScreenProps) {
  const user = useSignedInUser();
  const today = now ? now() : new Date();
  const mode = dashboardMode(stageOf(user, today));
  if (mode === "loss") return <LossDashboard user={user} />;
  if (mode === "pregnancy") return <PregnancyDashboard user={user} />;
  return <AfterBirthDashboard user={user} mode={mode} today={today} />;
}

function PregnancyDashboard({ user }: { user: UserRecord | null }) {
  const [gridWidth, onLayout] = useMeasuredWidth(screen.deviceWidth);
  return (
    <ImageBackground source={Images.bgImage} style={styles.fill} resizeMode="cover">
      <DashboardGreeting user={user} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.grid} onLayout={onLayout}>
        <Tiles tiles={dashboardTiles("pregnancy")} width={gridWidth} />
      </ScrollView>
      <MenuTopBar />
    </ImageBackground>
  );
}

function Tiles({ tiles, width }: { tiles: readonly DashboardTile[]; width: number }) {
  const grid = dashboardGrid(screen.deviceWidth, width);
  return tiles.map((tile) => (
    <PictureTile
      key={tile.no}
      image={Images[tile.image]}
      title={tile.title}
      cellSide={grid.cellSide}
      pictureSide={grid.pictureSide}
      spacing={GRID_SPACING}
      titleSize={13}
      onPress={() => openScene(tile.scene)}
    />
  ));
}

export function DashboardGreeting({ user }: { user: UserRecord | null | undefined }) {
  const greeting = dashboardGreeting(user);
  if (!greeting) return null;
  return (
    <ImageBackground source={Images.parabolicShapeImage} style={styles.greeting} resizeMode="stretch">
      <Text style={styles.hello}>Hello!</Text>
      <Text style={styles.name}>{greeting.name}</Text>
      {greeting.postTerm ? (
        <PostTermNotice />
      ) : greeting.sentence !== null ? (
        <Text style={styles.sentence}>{greeting.sentence}</Text>
      ) : null}
    </ImageBackground>
  );
}

/** A content page from the service, framed in the dashboard at a height that leaves the rest in reach. */
function ContentPage({ address }: { address: string | null }) {
  if (!address) return null;
  return (
    <View style={styles.page}>
      <WebView uri={address} style={styles.fill} />
    </View>
  );
}

/**
 * After a birth: how long ago, the postnatal section for the first 12 weeks (its warning signs first),
 * the logs that still matter, and the sections that still apply; past the 12 weeks the section ends
 * and she may set a new pregnancy.
 */
function AfterBirthDashboard({
  user,
  mode,
  today,
}: {
  user: UserRecord | null;
  mode: DashboardMode;
  today: Date;
}) {
  const [gridWidth, onLayout] = useMeasuredWidth(screen.deviceWidth);
  const greeting = dashboardGreeting(user);
  const since = sinceBirthSentence(user, today);
  return (
    <ImageBackground source={Images.bgImage} style={styles.fill} resizeMode="cover">
      <ScrollView style={styles.fill} contentContainerStyle={styles.after}>
        <ImageBackground source={Images.parabolicShapeImage} style={styles.greeting} resizeMode="stretch">
          <Text style={styles.hello}>Hello!</Text>
          {greeting ? <Text style={styles.name}>{greeting.name}</Text> : null}
          {mode === "postnatal" && since ? <Text style={styles.sentence}>{since}</Text> : null}
        </ImageBackground>
        {mode === "postnatal" ? (
          <View style={styles.card}>
            <Text style={styles.heading} accessibilityRole="header">
              {POSTNATAL_HEADING}
            </Text>
            <ContentPage address={pageAddressFor(mode, user)} />
            <Text style={styles.subheading} accessibilityRole="header">
              {LOGS_HEADING}
            </Text>
            {POSTNATAL_LOGS.map((log) => (
              <TouchableOpacity
                key={log.title}
                style={styles.link}
                onPress={() => openPostnatalLog(log)}
                accessibilityRole="button"
                accessibilityLabel={`${log.title}, ${log.where}`}
              >
                <Text style={styles.linkText}>{log.title}</Text>
                <Text style={styles.linkHint}>{log.where}</Text>
              </TouchableOpacity>
            ))}
          </View>
        ) : (
          <View style={styles.card}>
            <Text style={styles.text}>{AFTER_TEXT}</Text>
            <OutlineButton title={NEW_PREGNANCY_TITLE} onPress={openNewPregnancy} />
          </View>
        )}
        <View style={styles.grid} onLayout={onLayout}>
          <Tiles tiles={dashboardTiles(mode)} width={gridWidth} />
        </View>
      </ScrollView>
      <MenuTopBar />
    </ImageBackground>
  );
}

/**
 * After a loss: a quiet page on white, with no picture, count or tool of the pregnancy. What to expect,
 * when to get help and who can help come from the service's page; then her records, and a new
 * pregnancy for when she is ready.
 */
function LossDashboard({ user }: { user: UserRecord | null }) {
  const records = usePregnancyRecords();
  return (
    <View style={styles.quiet}>
      <ScrollView contentContainerStyle={styles.quietContent} keyboardShouldPersistTaps="handled">
        <Text style={styles.quietTitle} accessibilityRole="header">
          {LOSS_HEADING}
        </Text>
        <ContentPage address={pageAddressFor("loss", user)} />
        <Text style={styles.subheading} accessibilityRole="header">
          {RECORDS_HEADING}
        </Text>
        <Text style={styles.text}>{RECORDS_INTRO}</Text>
        <OutlineButton title={DOWNLOAD_RECORDS} onPress={records.download} />
        {records.asking ? (
          <View>
            <Text style={styles.text}>{DELETE_RECORDS_PROMPT}</Text>
            <PasswordField
              value={records.password}
              onChangeText={records.typePassword}
              onSubmit={records.deleteRecords}
            />
            <View style={styles.row}>
              <OutlineButton title="Cancel" onPress={records.cancelDelete} compact />
              <OutlineButton title={DELETE_RECORDS_CONFIRM} onPress={records.deleteRecords} compact danger />
            </View>
          </View>
        ) : (
          <OutlineButton title={DELETE_RECORDS} onPress={records.askToDelete} danger />
        )}
        <Text style={styles.subheading} accessibilityRole="header">
          {READY_HEADING}
        </Text>
        <Text style={styles.text}>{READY_TEXT}</Text>
        <OutlineButton title={NEW_PREGNANCY_TITLE} onPress={openNewPregnancy} />
      </ScrollView>
      <MenuTopBar />
      {records.busy ? <LoaderOverlay ballColor={colors.purple} /> : null}
    </View>
  );
}

const PAGE_HEIGHT = Math.max(420, Math.round(screen.deviceHeight * 0.62));

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%" },
  greeting: {
    width: screen.deviceWidth,
    alignItems: "center",
    justifyContent: "center",
    paddingTop: 80,
    paddingBottom: 36,
  },
  hello: { fontFamily: FontFamily.robotoBold, fontWeight: "bold", fontSize: 30, color: "white" },
  name: { fontFamily: FontFamily.robotoBold, fontWeight: "bold", fontSize: 22, color: "white", marginTop: 4 },
  sentence: {
    fontFamily: FontFamily.robotoMedium,
    fontSize: 16,
    color: "white",
    textAlign: "center",
    marginTop: 8,
    lineHeight: 22,
    paddingHorizontal: 16,
  },
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    paddingTop: GRID_SPACING,
    paddingLeft: GRID_SPACING,
    paddingBottom: 20,
  },
  after: { paddingBottom: 20 },
  card: { backgroundColor: "white", marginHorizontal: 10, marginTop: 10, borderRadius: 8, padding: 14 },
  page: { height: PAGE_HEIGHT, marginVertical: 10, borderRadius: 6, overflow: "hidden" },
  heading: { fontFamily: FontFamily.robotoBold, fontWeight: "bold", fontSize: 20, color: colors.blackish },
  subheading: {
    fontFamily: FontFamily.robotoBold,
    fontWeight: "bold",
    fontSize: 18,
    color: colors.blackish,
    marginTop: 20,
    marginBottom: 8,
  },
  text: {
    fontFamily: FontFamily.robotoNormal,
    fontSize: 16,
    lineHeight: 22,
    color: colors.blackish,
    marginBottom: 10,
  },
  link: {
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.purple,
    justifyContent: "center",
    paddingVertical: 6,
  },
  linkText: { fontFamily: FontFamily.robotoMedium, fontSize: 16, color: colors.deepPurple },
  linkHint: { fontFamily: FontFamily.robotoNormal, fontSize: 13, color: colors.blackish },
  quiet: { flex: 1, backgroundColor: "white" },
  quietContent: { paddingTop: TOP_BAR_HEIGHT + 20, paddingHorizontal: 20, paddingBottom: 40 },
  quietTitle: {
    fontFamily: FontFamily.robotoBold,
    fontWeight: "bold",
    fontSize: 22,
    color: colors.blackish,
    marginBottom: 10,
  },
  row: { flexDirection: "row", marginHorizontal: -4 },
});
