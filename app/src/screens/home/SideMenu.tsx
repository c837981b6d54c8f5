import type { DrawerContentComponentProps } from "@react-navigation/drawer";
import { useContext } from "react";
import { Image, ImageBackground, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { useAppDispatch, useSignedInUser } from "../../core/hooks";
import { Images } from "../../core/images";
import { closeDrawer, currentSceneName, openScene } from "../../core/navigation";
import { stageOf } from "../../core/pregnancyStage";
import { colors, FontFamily } from "../../core/theme";
import { DrawerStatusContext } from "../../router/drawerNavigator";
import { DebouncedTouchable } from "../../ui/common";
import { openNewPregnancy } from "../../ui/common/PostTermNotice";
import { confirmLogout } from "./logout";
import { isCurrentEntry, type MenuEntry, menuEntriesFor } from "./menuEntries";

export type SideMenuProps = Partial<DrawerContentComponentProps>;

/** The drawer's panel. It is drawn again with every navigation, which keeps the highlight current. */
export default function SideMenu(_props: SideMenuProps) {
  const dispatch = useAppDispatch();
  const user = useSignedInUser();
  const current = currentSceneName();
  // Drawn outside a drawer (as in a test), the panel counts as open.
  const open = useContext(DrawerStatusContext) !== "closed";

  const choose = (entry: MenuEntry) => {
    closeDrawer();
    if (entry.newPregnancy) openNewPregnancy();
    else if (entry.scene) openScene(entry.scene, { workaround: "title" });
    else confirmLogout(dispatch, user);
  };

  return (
    <View style={styles.fill} role="navigation" aria-label="Side menu" {...closedPanelHidden(open)}>
      <ImageBackground source={Images.bgImageCommon} style={styles.fill} resizeMode="cover">
        <View style={styles.header}>
          <Image source={Images.leftSideLogo} style={styles.logo} resizeMode="contain" />
        </View>
        <ScrollView style={styles.fill}>
          {menuEntriesFor(stageOf(user)).map((entry) => {
            const selected = !entry.newPregnancy && isCurrentEntry(entry, current);
            return (
              <DebouncedTouchable
                key={entry.title}
                style={[styles.entry, selected && styles.selected]}
                activeOpacity={0.6}
                onPress={() => choose(entry)}
                accessibilityState={{ selected }}
                focusable={open}
              >
                <Text style={[styles.entryTitle, selected && styles.selectedTitle]}>{entry.title}</Text>
              </DebouncedTouchable>
            );
          })}
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

/**
 * A closed panel waits beside the screen, still in the page: in browsers nothing in it may take the
 * keyboard's focus or reach a screen reader then ("inert"), and phones skip it the same way.
 */
function closedPanelHidden(open: boolean) {
  const hidden = {
    "aria-hidden": !open,
    accessibilityElementsHidden: !open,
    importantForAccessibility: open ? ("auto" as const) : ("no-hide-descendants" as const),
  };
  return Platform.OS === "web" ? { ...hidden, inert: !open } : hidden;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 200, backgroundColor: "white", alignItems: "center", justifyContent: "center" },
  logo: { height: 150, width: "80%" },
  entry: {
    height: 50,
    marginTop: 5,
    paddingHorizontal: 10,
    justifyContent: "center",
    backgroundColor: "transparent",
  },
  // The panel stands on the same purple, so the entry on show is a white band with purple text.
  selected: { backgroundColor: "white" },
  selectedTitle: { color: colors.deepPurple },
  entryTitle: {
    fontFamily: FontFamily.robotoBold,
    fontWeight: "bold",
    fontSize: 16,
    color: "white",
    textAlign: "left",
  },
});
