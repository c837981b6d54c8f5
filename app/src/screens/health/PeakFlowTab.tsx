import Ionicons from "@expo/vector-icons/Ionicons";
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from "react-native";
import { NoNetworkView } from "../../core/NoNetworkView";
import { colors, FontFamily } from "../../core/theme";
import {
  AdviceSlot,
  CorrectionPanel,
  type HistoryColumn,
  HistoryTable,
  type TabPageProps,
} from "../../ui/common";
import { HeaderBar, healthStyles, PinkButton } from "./healthParts";
import { NO_PERSONAL_BEST } from "./healthTools";
import { usePeakFlow } from "./usePeakFlow";

const COLUMNS: readonly HistoryColumn[] = [
  { key: "date" },
  { key: "peak_flow", heading: (text) => `${text}/min` },
];

function IconButton({
  name,
  label,
  onPress,
}: {
  name: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
    >
      <Ionicons name={name} size={26} color="white" />
    </TouchableOpacity>
  );
}

export function PeakFlowTab({ focused }: TabPageProps) {
  const tab = usePeakFlow(focused);
  return (
    <View style={healthStyles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {tab.instruction ? (
          <View>
            <HeaderBar>
              <IconButton name="close" label="Close instructions" onPress={tab.closeInstructions} />
              <Text style={[healthStyles.headerTitle, styles.middleTitle]}>Instructions</Text>
              <View style={styles.icon} />
            </HeaderBar>
            <View style={healthStyles.content}>
              <Text style={styles.heading}>Instructions Video</Text>
              <PinkButton title="How to use a peak flow meter" onPress={tab.openVideo} />
              <Text style={[styles.heading, styles.spaced]}>Instructions</Text>
              <PinkButton title="Click to see the instruction Docs" onPress={tab.openDocs} />
            </View>
          </View>
        ) : (
          <HeaderBar>
            <Text style={[healthStyles.headerTitle, styles.grow]}>Peak Flow</Text>
            <IconButton name="add" label="Add a reading" onPress={tab.openForm} />
            <IconButton name="ellipsis-vertical" label="Peak flow options" onPress={tab.toggleMenu} />
          </HeaderBar>
        )}
        {!tab.instruction && tab.advice.advice ? (
          <View style={styles.top}>
            <AdviceSlot state={tab.advice} />
          </View>
        ) : null}
        {!tab.instruction && !tab.addMore && tab.history !== null ? (
          <View style={styles.best}>
            <Text style={styles.bestNow}>
              {tab.personalBest === null
                ? "Your personal best: not entered yet"
                : `Your personal best: ${tab.personalBest} L/min`}
            </Text>
            {tab.personalBest === null ? <Text style={styles.bestWhy}>{NO_PERSONAL_BEST}</Text> : null}
            <View style={styles.entryRow}>
              <Text style={styles.label}>Personal best</Text>
              <TextInput
                accessibilityLabel="Personal best in litres a minute"
                style={styles.entry}
                value={tab.bestText}
                onChangeText={tab.typeBest}
                keyboardType="numeric"
                placeholder="50 to 900"
                placeholderTextColor="#767676"
              />
              <Text style={styles.label}>L/min</Text>
            </View>
            <PinkButton title="SAVE PERSONAL BEST" onPress={tab.saveBest} />
          </View>
        ) : null}
        {!tab.instruction && tab.history === null ? (
          <View style={styles.waiting}>
            <NoNetworkView />
          </View>
        ) : null}
        {!tab.instruction && tab.addMore ? (
          <View style={healthStyles.content}>
            <Text style={styles.date}>{tab.date}</Text>
            <View style={styles.entryRow}>
              <Text style={styles.label}>Peak Flow</Text>
              <TextInput
                accessibilityLabel="Peak Flow"
                style={styles.entry}
                value={tab.peakFlowText}
                onChangeText={tab.type}
                keyboardType="numeric"
              />
              <Text style={styles.label}>L/min</Text>
            </View>
            <PinkButton title="SUBMIT" onPress={tab.submit} />
          </View>
        ) : null}
        {!tab.instruction && !tab.addMore && tab.correction ? (
          <View style={styles.correction}>
            <CorrectionPanel
              entry={tab.correction.entry}
              fields={[
                {
                  label: "Peak flow (L/min)",
                  value: tab.correction.values.peakFlow,
                  onChangeText: (text) => tab.changeCorrection("peakFlow", text),
                },
              ]}
              onSave={tab.saveCorrection}
              onCancel={tab.cancelCorrection}
            />
          </View>
        ) : null}
        {!tab.instruction && !tab.addMore && tab.history !== null ? (
          <HistoryTable
            section={tab.history}
            columns={COLUMNS}
            actions={tab.actions}
            headingsWhenEmpty
            style={styles.list}
            textStyle={healthStyles.listText}
            accessibilityLabel="Peak flow readings"
          />
        ) : null}
      </ScrollView>
      {tab.isVisible && !tab.instruction ? (
        <View style={styles.menu}>
          <TouchableOpacity accessibilityRole="button" onPress={tab.exportReport} style={styles.menuItem}>
            <Text style={styles.menuText}>Export</Text>
          </TouchableOpacity>
          <View style={styles.divider} />
          <TouchableOpacity accessibilityRole="button" onPress={tab.openInstructions} style={styles.menuItem}>
            <Text style={styles.menuText}>Instruction</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      {tab.exporting ? (
        <View style={styles.exporting} accessibilityRole="progressbar" accessibilityLabel="Exporting">
          <ActivityIndicator size={50} color="white" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 40 },
  grow: { flex: 1 },
  middleTitle: { flex: 1, textAlign: "center" },
  icon: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  waiting: { height: 200 },
  heading: { color: colors.blackish, fontFamily: FontFamily.robotoBold, fontSize: 17, textAlign: "center" },
  spaced: { marginTop: 30 },
  date: { color: colors.purple, fontFamily: FontFamily.scriptFont, fontSize: 28, textAlign: "center" },
  entryRow: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: 24 },
  label: { color: colors.blackish, fontFamily: FontFamily.robotoMedium, fontSize: 16, marginHorizontal: 8 },
  entry: {
    minWidth: 90,
    minHeight: 40,
    borderBottomWidth: 1,
    borderBottomColor: "#8a8a8a",
    color: colors.blackish,
    fontSize: 18,
    textAlign: "center",
  },
  list: { marginTop: 10, paddingHorizontal: 10 },
  correction: { paddingHorizontal: 10 },
  top: { paddingHorizontal: 16, paddingTop: 16 },
  best: { paddingHorizontal: 16 },
  bestNow: { color: colors.blackish, fontFamily: FontFamily.robotoBold, fontSize: 16 },
  bestWhy: {
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    fontSize: 14,
    lineHeight: 20,
    marginTop: 6,
  },
  menu: {
    position: "absolute",
    top: 48,
    right: 8,
    backgroundColor: "#3d2a86",
    borderRadius: 4,
    paddingVertical: 4,
    minWidth: 150,
    zIndex: 10,
    elevation: 10,
  },
  menuItem: { minHeight: 44, paddingHorizontal: 16, justifyContent: "center" },
  menuText: { color: "white", fontFamily: FontFamily.robotoMedium, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: "rgba(255,255,255,0.6)" },
  exporting: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.4)",
    zIndex: 20,
  },
});
