import { BackHandler } from "react-native";

let installed = false;

/**
 * Installs, once for the life of the app, the hardware back key rule: on the scenes `exitsOn` names
 * (the home scenes) the key leaves the app; elsewhere it is left to the router, which goes back one
 * scene.
 */
export function installBackKeyHandler(
  currentScene: () => string | null,
  exitsOn: (scene: string | null) => boolean,
): void {
  if (installed) return;
  installed = true;
  BackHandler.addEventListener("hardwareBackPress", () => {
    if (!exitsOn(currentScene())) return false;
    BackHandler.exitApp();
    return true;
  });
}
