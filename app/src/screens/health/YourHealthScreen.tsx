import { useSignedInUser } from "../../core/hooks";
import type { SceneProps } from "../../router/sceneProps";
import { type TabPage, TabScreen, type TabWidths, useTabAddress } from "../../ui/common";
import { AnxietyToolTab } from "./AnxietyToolTab";
import { BloodPressureLogTab } from "./BloodPressureLogTab";
import { HealthHistoryRead, useYourHealthOpening } from "./connectHealthTools";
import { EdinburghScaleTab } from "./EdinburghScaleTab";
import { HeadacheDiaryTab } from "./HeadacheDiaryTab";
import { HealthHistoryIntroTab } from "./HealthHistoryIntroTab";
import { PeakFlowTab } from "./PeakFlowTab";
import { VitalInformationTab } from "./VitalInformationTab";
import { BreastSelfExamTab, CarpalTunnelTab } from "./WebPageTabs";

export const YOUR_HEALTH_TABS: readonly TabPage[] = [
  { key: "first", title: "Your Health History", Page: HealthHistoryIntroTab, address: "history" },
  {
    key: "second",
    title: "Your Vital Health Information",
    Page: VitalInformationTab,
    address: "vital-information",
  },
  { key: "third", title: "Blood Pressure Log", Page: BloodPressureLogTab, address: "blood-pressure" },
  { key: "fourth", title: "Breast Awareness", Page: BreastSelfExamTab, address: "breast-awareness" },
  {
    key: "fifth",
    title: "Carpal Tunnel Stretching Exercises",
    Page: CarpalTunnelTab,
    address: "carpal-tunnel",
  },
  {
    key: "sixth",
    title: "Depression Scale (based on Edinburgh)",
    Page: EdinburghScaleTab,
    address: "depression-scale",
  },
  {
    key: "seven",
    title: "Generalised Anxiety Screening Tool",
    Page: AnxietyToolTab,
    address: "anxiety-tool",
  },
  { key: "eight", title: "Headache Diary", Page: HeadacheDiaryTab, address: "headaches" },
  { key: "nine", title: "Peak Flow Monitoring", Page: PeakFlowTab, address: "peak-flow" },
];

const TAB_WIDTHS: TabWidths = { cell: 240 };

/** Her health tools, one per tab, under the due-date banner. */
export default function YourHealthScreen(props: SceneProps) {
  const tabAddress = useTabAddress(props as { tab?: string; navigation?: unknown });
  const user = useSignedInUser();
  const historyRead = useYourHealthOpening();
  return (
    <HealthHistoryRead.Provider value={historyRead}>
      <TabScreen
        title="YOUR HEALTH "
        dueDate={user?.emp_date}
        tabs={YOUR_HEALTH_TABS}
        {...tabAddress}
        tabWidths={TAB_WIDTHS}
        initialLayoutHeight={550}
      />
    </HealthHistoryRead.Provider>
  );
}
