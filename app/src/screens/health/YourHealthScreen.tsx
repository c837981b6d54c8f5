import type { SceneProps } from "../../router/sceneProps";
import { ScenePlaceholder } from "../ScenePlaceholder";

export default function YourHealthScreen(_props: SceneProps) {
  return <ScenePlaceholder title="Your Health" bar="menu" />;
}
