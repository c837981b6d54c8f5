import React from "react";
import type { SceneProps } from "../../router/sceneProps";
import { ScenePlaceholder } from "../ScenePlaceholder";

export default function WeekByWeekScreen(_props: SceneProps) {
  return <ScenePlaceholder title="Your Pregnancy Week by Week" />;
}
