import React from "react";
import type { SceneProps } from "../../router/sceneProps";
import { ScenePlaceholder } from "../ScenePlaceholder";

export default function ImportantNumbersScreen(_props: SceneProps) {
  return <ScenePlaceholder title="Important Phone Numbers" />;
}
