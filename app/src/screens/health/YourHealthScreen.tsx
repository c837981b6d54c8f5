import { YourHealthTabs } from "../../core/constants";
import { useSignedInUser } from "../../core/hooks";
import { type PregnancyStage, stageOf } from "../../core/pregnancyStage";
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

export const DEPRESSION_TAB_TITLE = "Depression Scale (based on Edinburgh)";
/** In the weeks after the birth the same scale is her postnatal screening. */
export const POSTNATAL_DEPRESSION_TAB_TITLE = "Postnatal Depression Screening";

export const YOUR_HEALTH_TABS: readonly TabPage[] = [
  { key: "first", title: "Your Health History", Page: HealthHistoryIntroTab, address: "history" },
  {
    key: "second",
    title: "Your Vital Health Information",
    Page: VitalInformationTab,
    address: "vital-information",
  },
  {
    key: "third",
    title: "Blood Pressure Log",
    Page: BloodPressureLogTab,
    address: YourHealthTabs.BLOOD_PRESSURE,
  },
  { key: "fourth", title: "Breast Awareness", Page: BreastSelfExamTab, address: "breast-awareness" },
  {
    key: "fifth",
    title: "Carpal Tunnel Stretching Exercises",
    Page: CarpalTunnelTab,
    address: "carpal-tunnel",
  },
  {
    key: "sixth",
    title: DEPRESSION_TAB_TITLE,
    Page: EdinburghScaleTab,
    address: YourHealthTabs.DEPRESSION,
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

const POSTNATAL_TABS: readonly TabPage[] = YOUR_HEALTH_TABS.map((tab) =>
  tab.address === YourHealthTabs.DEPRESSION ? { ...tab, title: POSTNATAL_DEPRESSION_TAB_TITLE } : tab,
);

/** Her tools at her stage: the same tools, the depression scale named as her postnatal screening after a birth. */
export function yourHealthTabs(stage: PregnancyStage): readonly TabPage[] {
  return stage === "postnatal" ? POSTNATAL_TABS : YOUR_HEALTH_TABS;
}

const TAB_WIDTHS: TabWidths = { cell: 240 };

/**
 * Her health tools, one per tab, under the due-date banner; opened at the tool `tab` names, and
 * turned to it again when opened with a new `opened` while already drawn.
 */
export default function YourHealthScreen(props: SceneProps) {
  const scene = props as { tab?: string; opened?: number; navigation?: unknown };
  const tabAddress = useTabAddress(scene);
  const user = useSignedInUser();
  const historyRead = useYourHealthOpening();
  return (
    <HealthHistoryRead.Provider value={historyRead}>
      <TabScreen
        title="YOUR HEALTH "
        dueDate={user?.emp_date}
        tabs={yourHealthTabs(stageOf(user))}
        {...tabAddress}
        selectTab={scene.tab}
        selectRequest={scene.opened}
        tabWidths={TAB_WIDTHS}
        initialLayoutHeight={550}
      />
    </HealthHistoryRead.Provider>
  );
}
