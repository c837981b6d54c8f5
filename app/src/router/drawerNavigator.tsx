import { createDrawerNavigator, DrawerStatusContext } from "@react-navigation/drawer";
import { GestureHandlerRootView } from "react-native-gesture-handler";

/** The phones' drawer: the platform's panel with its gestures and animation. */
export const createDrawer = createDrawerNavigator;

/** What the drawer stands in: its gestures need a root of their own. */
export const DrawerRoot = GestureHandlerRootView;

/** "open" or "closed" inside the drawer's panel; undefined outside a drawer. */
export { DrawerStatusContext };
