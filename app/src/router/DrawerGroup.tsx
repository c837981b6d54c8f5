import { useIsFocused } from "@react-navigation/native";
import type { DrawerParamList, StackParamList } from "../core/sceneParams";
import { DRAWER_MEMBERS, DRAWER_STACKS, isStackName, type StackName } from "../core/sceneTree";
import { useReminderUpkeep } from "../screens/appointments/useReminderUpkeep";
import SideMenu from "../screens/home/SideMenu";
import { createDrawer, DrawerRoot } from "./drawerNavigator";
import { sceneOptions } from "./sceneOptions";
import { SceneScreen } from "./sceneScreen";
import { createSceneStack } from "./sceneStack";

const Drawer = createDrawer<DrawerParamList>();
// Each stack draws the scenes of its own list; one navigator type serves them all.
const Stack = createSceneStack<StackParamList<StackName>>();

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

type MemberArgs = { route: { name: string; params?: object }; navigation: unknown };

/**
 * A member of the drawer as the drawer shows it: drawn only while it is the member on show. A scene
 * owns its state and timers only while it is open, and does its opening work when it is created, so
 * leaving a member through the side menu closes it (a stack as a whole, with every scene in it) and
 * coming back creates it afresh, at the scene the opening names. The drawer on its own would keep
 * every member it has shown mounted behind the current one.
 */
function DrawerMember(args: MemberArgs) {
  const isOn = useIsFocused();
  if (!isOn) return null;
  return isStackName(args.route.name) ? <DrawerStack route={args.route} /> : <SceneScreen {...args} />;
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
  useReminderUpkeep();
  return (
    <DrawerRoot style={{ flex: 1 }}>
      <Drawer.Navigator
        id="drawer"
        drawerContent={(props) => <SideMenu {...props} />}
        screenOptions={drawerOptions}
      >
        {DRAWER_MEMBERS.map((member) => (
          <Drawer.Screen key={member} name={member} component={DrawerMember} />
        ))}
      </Drawer.Navigator>
    </DrawerRoot>
  );
}
