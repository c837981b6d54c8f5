import { useSignedInUser } from "../../core/hooks";
import { openDrawer } from "../../core/navigation";
import { showAlert } from "../../platform/alerts";
import { DEFAULT_BAR_COLOR, TopBarFrame } from "./TopBarFrame";

/** The due date the service reports while no LMP date has been entered. */
export const UNSET_DUE_DATE = "08-Oct-1970";
export const LMP_UNSET_MESSAGE = "You must have to set your LMP date.";

/** True when the record carries no real due date, so the sections cannot be dated yet. */
export function lacksLmpDate(user: { emp_date?: unknown }): boolean {
  return user.emp_date === undefined || user.emp_date === null || user.emp_date === UNSET_DUE_DATE;
}

/** Opens the side menu, but only for a signed-in user whose pregnancy is dated. */
export function openDrawerFor(user: { emp_date?: unknown } | null | undefined): void {
  if (!user) return;
  if (lacksLmpDate(user)) {
    showAlert(undefined, LMP_UNSET_MESSAGE);
    return;
  }
  openDrawer();
}

export interface MenuTopBarProps {
  backColor?: string;
}

/** The top bar of the section screens, with the menu button at its right end. */
export function MenuTopBar({ backColor = DEFAULT_BAR_COLOR }: MenuTopBarProps) {
  const user = useSignedInUser();
  return (
    <TopBarFrame
      backColor={backColor}
      icon="bars"
      label="Menu"
      buttonWidth={60}
      onPress={() => openDrawerFor(user)}
    />
  );
}
