import type { SceneProps } from "../../router/sceneProps";
import { ScenePlaceholder } from "../ScenePlaceholder";

export default function GettingReadyScreen(_props: SceneProps) {
  return <ScenePlaceholder title="Getting Ready for Delivery" bar="menu" />;
}
