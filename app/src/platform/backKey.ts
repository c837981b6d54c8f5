import { BackHandler } from "react-native";
import { exitsOnBackKey } from "../core/sceneTree";

let installed = false;

/**
 * Installs, once for the life of the app, the hardware back key rule: on the home scenes the key
 * leaves the app; elsewhere it is left to the router, which goes back one scene.
 */
export function installBackKeyHandler(currentScene: () => string | null): void {
  if (installed) return;
  installed = true;
  BackHandler.addEventListener("hardwareBackPress", () => {
    if (!exitsOnBackKey(currentScene())) return false;
    BackHandler.exitApp();
    return true;
  });
}
