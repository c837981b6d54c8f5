import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from "@react-navigation/native";
import type { createNativeStackNavigator } from "@react-navigation/native-stack";
import { StyleSheet, View } from "react-native";

type SceneStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * A plain stack for the browser: the same router as the phones' stack, without its header and
 * transition machinery, which the start-up bundle would otherwise carry. Scenes below the top one
 * stay mounted, hidden, so that going back finds them as they were left.
 */
function SceneStackNavigator({ id, initialRouteName, children, screenOptions }: SceneStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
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

const factory = createNavigatorFactory(SceneStackNavigator);

export const createSceneStack = factory as unknown as typeof createNativeStackNavigator;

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
