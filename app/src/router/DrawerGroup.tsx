import { createDrawerNavigator } from "@react-navigation/drawer";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import React from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import SideMenu from "../screens/home/SideMenu";
import { sceneOptions } from "./sceneOptions";
import { sceneScreen } from "./sceneScreen";
import { DRAWER_MEMBERS, DRAWER_STACKS, isStackName, type StackName } from "./sceneTree";

const Drawer = createDrawerNavigator();

function makeStack(name: StackName) {
  const Stack = createNativeStackNavigator();
  function DrawerStack() {
    return (
      <Stack.Navigator id={name} screenOptions={sceneOptions}>
        {DRAWER_STACKS[name].map((key) => (
          <Stack.Screen key={key} name={key} component={sceneScreen(key)} />
        ))}
      </Stack.Navigator>
    );
  }
  DrawerStack.displayName = `Stack(${name})`;
  return DrawerStack;
}

const stackScreens: Record<StackName, () => React.ReactElement> = {
  G: makeStack("G"),
  Your_health: makeStack("Your_health"),
  P: makeStack("P"),
  PO: makeStack("PO"),
};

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
        screenOptions={{ headerShown: false, swipeEnabled: false, sceneStyle: { backgroundColor: "white" } }}
      >
        {DRAWER_MEMBERS.map((member) =>
          isStackName(member) ? (
            <Drawer.Screen key={member} name={member} component={stackScreens[member]} />
          ) : (
            <Drawer.Screen key={member} name={member} component={sceneScreen(member)} />
          ),
        )}
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}
