import type { DrawerContentComponentProps } from "@react-navigation/drawer";
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from "react-native";
import { useAppDispatch, useSignedInUser } from "../../core/hooks";
import { Images } from "../../core/images";
import { closeDrawer, currentSceneName, openScene } from "../../core/navigation";
import { colors, FontFamily } from "../../core/theme";
import { DebouncedTouchable } from "../../ui/common";
import { confirmLogout } from "./logout";
import { isCurrentEntry, MENU_ENTRIES, type MenuEntry } from "./menuEntries";

export type SideMenuProps = Partial<DrawerContentComponentProps>;

/** The drawer's panel. It is drawn again with every navigation, which keeps the highlight current. */
export default function SideMenu(_props: SideMenuProps) {
  const dispatch = useAppDispatch();
  const user = useSignedInUser();
  const current = currentSceneName();

  const choose = (entry: MenuEntry) => {
    closeDrawer();
    if (entry.scene) openScene(entry.scene, { workaround: "title" });
    else confirmLogout(dispatch, user);
  };

  return (
    <ImageBackground source={Images.bgImageCommon} style={styles.fill} resizeMode="cover">
      <View style={styles.header}>
        <Image source={Images.leftSideLogo} style={styles.logo} resizeMode="contain" />
      </View>
      <ScrollView style={styles.fill}>
        {MENU_ENTRIES.map((entry) => {
          const selected = isCurrentEntry(entry, current);
          return (
            <DebouncedTouchable
              key={entry.title}
              style={[styles.entry, selected && styles.selected]}
              activeOpacity={0.6}
              onPress={() => choose(entry)}
              accessibilityState={{ selected }}
            >
              <Text style={styles.entryTitle}>{entry.title}</Text>
            </DebouncedTouchable>
          );
        })}
      </ScrollView>
    </ImageBackground>
  );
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
  selected: { backgroundColor: colors.purple },
  entryTitle: {
    fontFamily: FontFamily.robotoBold,
    fontWeight: "bold",
    fontSize: 16,
    color: "white",
    textAlign: "left",
  },
});
