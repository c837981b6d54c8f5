import { DefaultTheme, NavigationContainer, type Theme } from "@react-navigation/native";
import { lazy, Suspense, useEffect, useMemo } from "react";
import { authorize, deAuthorize } from "../core/actions";
import { RouterScenes } from "../core/constants";
import { useAppDispatch, useAppStore } from "../core/hooks";
import { currentSceneName, navigationRef } from "../core/navigation";
import type { AuthParamList, RootParamList } from "../core/sceneParams";
import { NOT_FOUND_SCENE } from "../core/scenePaths";
import { AUTH_GROUP, AUTH_SCENES, DRAWER_GROUP, exitsOnBackKey } from "../core/sceneTree";
import { colors } from "../core/theme";
import type { UserRecord } from "../core/types";
import { installBackKeyHandler } from "../platform/backKey";
import { followSignedInUser, linking, useSignedInOnly } from "./linking";
import NotFoundScreen from "./NotFoundScreen";
import { OfflineNotice } from "./OfflineNotice";
import { sceneOptions } from "./sceneOptions";
import { SceneBindings, SceneLoading, SceneScreen } from "./sceneScreen";
import { createSceneStack } from "./sceneStack";

const Root = createSceneStack<RootParamList>();
const Auth = createSceneStack<AuthParamList>();

// The signed-in part of the app, with its panel and gesture machinery, loads after sign-in.
const LazyDrawerGroup = lazy(() => import("./DrawerGroup"));

function AuthGroup() {
  return (
    <Auth.Navigator id={AUTH_GROUP} screenOptions={sceneOptions}>
      {AUTH_SCENES.map((key) => (
        <Auth.Screen key={key} name={key} component={SceneScreen} />
      ))}
    </Auth.Navigator>
  );
}

function DrawerGroupScreen() {
  if (!useSignedInOnly()) return <SceneLoading backgroundColor={colors.purple} />;
  return (
    <Suspense fallback={<SceneLoading backgroundColor={colors.purple} />}>
      <LazyDrawerGroup />
    </Suspense>
  );
}

const whiteTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: "white" } };
const documentTitle = { formatter: () => "Bellora" };

/**
 * The scene tree. It is drawn once: screens subscribe to the store themselves, so the tree is never
 * redrawn by a change of the store.
 */
export default function SceneRouter() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Read when an address is opened: who is signed in decides where it may lead.
  followSignedInUser(() => store.getState().auth.user);
  const bindings = useMemo(
    () => ({
      onAuthorize: (user: UserRecord) => {
        dispatch(authorize(user));
      },
      onSignOut: () => {
        dispatch(deAuthorize());
      },
    }),
    [dispatch],
  );

  useEffect(() => installBackKeyHandler(currentSceneName, exitsOnBackKey), []);

  return (
    <SceneBindings.Provider value={bindings}>
      <NavigationContainer
        ref={navigationRef}
        theme={whiteTheme}
        documentTitle={documentTitle}
        linking={linking}
      >
        <Root.Navigator id={RouterScenes.ROOTSCENE} screenOptions={{ ...sceneOptions, animation: "none" }}>
          <Root.Screen name={AUTH_GROUP} component={AuthGroup} />
          <Root.Screen name={DRAWER_GROUP} component={DrawerGroupScreen} />
          <Root.Screen name={NOT_FOUND_SCENE} component={NotFoundScreen} />
        </Root.Navigator>
      </NavigationContainer>
      <OfflineNotice />
    </SceneBindings.Provider>
  );
}
