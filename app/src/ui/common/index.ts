export { AdviceCard, AdviceSlot, CallButton, useAdvice, useUnitCall } from "./AdviceCard";
export { BackTopBar } from "./BackTopBar";
export { CheckBox } from "./CheckBox";
export { type CorrectionField, CorrectionPanel } from "./CorrectionPanel";
export { DebouncedTouchable } from "./DebouncedTouchable";
export { DueDateBanner } from "./DueDateBanner";
export { confirmDelete, entryActions, useCorrection } from "./entryActions";
export { Card, Field, Label, SaveButton } from "./FormParts";
export { dashboardGrid, GRID_SPACING, type GridLayout, gridCellSize, gridColumns } from "./grid";
export { type HistoryColumn, HistoryTable, type RowAction } from "./HistoryTable";
export { IconTextField } from "./IconTextField";
export { isIphoneX } from "./isIphoneX";
export { KeyboardScroll } from "./KeyboardScroll";
export { LoaderOverlay } from "./LoaderOverlay";
export { lacksLmpDate, MenuTopBar, openDrawerFor } from "./MenuTopBar";
export { MotherPortrait } from "./MotherPortrait";
export { NOTICE_LONG_MS, NOTICE_SHORT_MS, NoticeStrip, useNoticeStrip } from "./NoticeStrip";
export { OutlineButton, PasswordField } from "./OutlineButton";
export { PagedStepper, type PagedStepperHandle, type PagedStepperProps } from "./PagedStepper";
export { PillTabView, type PillTabViewProps, type TabPage, type TabPageProps } from "./PillTabView";
export { EXPORT_FAILED, exportRefusal, PLAN_REPORT, PRINT_PLAN, PrintPlanButton } from "./PrintPlanButton";
export { TabScreen, type TabScreenProps, useFocusGained, useTabAddress } from "./TabScreen";
export { DEFAULT_BAR_COLOR, TOP_BAR_HEIGHT } from "./TopBarFrame";
export {
  PILL_HEIGHT,
  PILL_WIDTH,
  pillWidth,
  TAB_BAR_HEIGHT,
  type TabWidths,
  tabCellWidth,
  tabPageHeight,
} from "./tabBar";
export { type ExportReply, type ReportKind, useReportExport } from "./useReportExport";
