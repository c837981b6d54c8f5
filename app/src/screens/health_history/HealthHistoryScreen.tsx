import type { SceneProps } from "../../router/sceneProps";
import { ScenePlaceholder } from "../ScenePlaceholder";

export default function HealthHistoryScreen(_props: SceneProps) {
  return <ScenePlaceholder title="Health History" bar="back" />;
}
