import type {
  createDrawerNavigator,
  DrawerNavigationEventMap,
  DrawerNavigationOptions,
  DrawerNavigatorProps,
} from "@react-navigation/drawer";
import {
  createNavigatorFactory,
  type DrawerActionHelpers,
  DrawerActions,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type DrawerStatus,
  type ParamListBase,
  useNavigationBuilder,
} from "@react-navigation/native";
import { createContext, type ReactNode } from "react";
import { Pressable, StyleSheet, View, type ViewStyle } from "react-native";

/** "open" or "closed" inside the drawer's panel; undefined outside a drawer. */
export const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

function statusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((item) => item.type === "drawer");
  return entry && "status" in entry ? entry.status : state.default;
}

/**
 * The browser's drawer: the same router as the phones' drawer, with the panel shown over the screen
 * or hidden, and none of the gesture and animation machinery the phones' drawer brings, which the
 * signed-in bundle would otherwise carry. Only the member on show is drawn.
 */
function DrawerNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  drawerContent,
}: DrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    defaultStatus: "closed",
  });
  const status = statusOf(state);
  const open = status === "open";
  const focused = state.routes[state.index];
  const descriptor = focused ? descriptors[focused.key] : undefined;
  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });
  // The panel comes first in the page, as the phones' drawer places it, and the screen beneath it is
  // hidden from screen readers while it is open.
  return (
    <NavigationContent>
      <View style={styles.fill}>
        <View style={[styles.panel, !open && styles.hidden]}>
          <DrawerStatusContext.Provider value={status}>
            {drawerContent?.({ state, navigation, descriptors })}
          </DrawerStatusContext.Provider>
        </View>
        <View style={styles.fill}>
          <View style={[styles.fill, descriptor?.options.sceneStyle]} aria-hidden={open}>
            {descriptor?.render()}
          </View>
          {open ? (
            <Pressable
              style={styles.overlay}
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close the menu"
            />
          ) : null}
        </View>
      </View>
    </NavigationContent>
  );
}

/** Takes the phones' drawer's props and options, so the scene tree is typed the same on both. */
export const createDrawer: typeof createDrawerNavigator = createNavigatorFactory(DrawerNavigator);

/** Browsers need no gesture root. */
export function DrawerRoot({ style, children }: { style?: ViewStyle; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: "hidden" },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0, 0, 0, 0.5)" },
  // The phones' panel width at phone size: the screen less a top bar's height, at most 280.
  panel: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    width: 280,
    maxWidth: "85%",
    zIndex: 1,
    backgroundColor: "white",
    overflow: "hidden",
  },
  hidden: { display: "none" },
});
