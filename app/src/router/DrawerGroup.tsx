import { createDrawerNavigator } from "@react-navigation/drawer";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type React from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import SideMenu from "../screens/home/SideMenu";
import { sceneOptions } from "./sceneOptions";
import { SceneScreen } from "./sceneScreen";
import { DRAWER_MEMBERS, DRAWER_STACKS, isStackName } from "./sceneTree";

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

/** One of the drawer's stacks, named by its route: its first scene and the scenes opened from it. */
function DrawerStack({ route }: { route: { name: string } }) {
  const scenes = isStackName(route.name) ? DRAWER_STACKS[route.name] : [];
  return (
    <Stack.Navigator id={route.name} screenOptions={sceneOptions}>
      {scenes.map((key) => (
        <Stack.Screen key={key} name={key} component={SceneScreen} />
      ))}
    </Stack.Navigator>
  );
}

// In browsers a background picture takes its file's own size; the panel clips it to its width.
const drawerOptions = {
  headerShown: false,
  swipeEnabled: false,
  sceneStyle: { backgroundColor: "white", overflow: "hidden" },
  drawerStyle: { overflow: "hidden" },
} as const;

/**
 * Everything reached after sign-in, with the side menu as its panel. Only the menu button opens
 * the panel (it checks first that the pregnancy is dated), so the opening swipe is off.
 */
export default function DrawerGroup() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Drawer.Navigator
        id="drawer"
        drawerContent={(props) => <SideMenu {...props} />}
        screenOptions={drawerOptions}
      >
        {DRAWER_MEMBERS.map((member) => (
          <Drawer.Screen
            key={member}
            name={member}
            component={isStackName(member) ? DrawerStack : SceneScreen}
          />
        ))}
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}
