import type { SceneProps } from "../../router/sceneProps";
import { ScenePlaceholder } from "../ScenePlaceholder";

export default function DietExerciseScreen(_props: SceneProps) {
  return <ScenePlaceholder title="Diet, Exercise & Medication" bar="menu" />;
}
