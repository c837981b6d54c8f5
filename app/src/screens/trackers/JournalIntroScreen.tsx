import React from "react";
import type { SceneProps } from "../../router/sceneProps";
import { ScenePlaceholder } from "../ScenePlaceholder";

export default function JournalIntroScreen(_props: SceneProps) {
  return <ScenePlaceholder title="Pregnancy Journal" />;
}
