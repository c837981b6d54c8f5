import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from "@react-navigation/native";
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from "@react-navigation/native-stack";
import { StyleSheet, View } from "react-native";

/**
 * A plain stack for the browser: the same router as the phones' stack, without its header and
 * transition machinery, which the start-up bundle would otherwise carry. Scenes below the top one
 * stay mounted, hidden, so that going back finds them as they were left.
 */
function SceneStackNavigator({ id, initialRouteName, children, screenOptions }: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => (
          <View key={route.key} style={[styles.scene, index !== state.index && styles.hidden]}>
            {descriptors[route.key]?.render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

/** Takes the phones' stack's props and options, so the scene tree is typed the same on both. */
export const createSceneStack: typeof createNativeStackNavigator =
  createNavigatorFactory(SceneStackNavigator);

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: "hidden" },
  scene: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: "white",
    overflow: "hidden",
  },
  hidden: { display: "none" },
});
