import { goBack } from "../../core/navigation";
import { DEFAULT_BAR_COLOR, TopBarFrame } from "./TopBarFrame";

export interface BackTopBarProps {
  backColor?: string;
}

/** The top bar with a back button at its right end. */
export function BackTopBar({ backColor = DEFAULT_BAR_COLOR }: BackTopBarProps) {
  return (
    <TopBarFrame
      backColor={backColor}
      icon="chevron-left"
      label="Back"
      buttonWidth={100}
      onPress={() => goBack()}
    />
  );
}
