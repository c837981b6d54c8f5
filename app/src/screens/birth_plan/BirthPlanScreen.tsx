import type { SceneProps } from "../../router/sceneProps";
import { ScenePlaceholder } from "../ScenePlaceholder";

export default function BirthPlanScreen(_props: SceneProps) {
  return <ScenePlaceholder title="Birth Plan" bar="back" />;
}
