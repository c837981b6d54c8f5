import { goBack } from "../../core/navigation";
import { DEFAULT_BAR_COLOR, TopBarFrame } from "./TopBarFrame";

export interface BackTopBarProps {
  backColor?: string;
  /** What the back button does; by default it goes back. */
  onPress?: () => void;
}

/** The top bar with a back button at its right end. */
export function BackTopBar({ backColor = DEFAULT_BAR_COLOR, onPress = () => goBack() }: BackTopBarProps) {
  return (
    <TopBarFrame backColor={backColor} icon="chevron-left" label="Back" buttonWidth={100} onPress={onPress} />
  );
}
