import { type RouterScenes, YourHealthTabs } from "../../core/constants";
import { useSignedInUser } from "../../core/hooks";
import { type PregnancyStage, stageOf } from "../../core/pregnancyStage";
import type { SceneProps } from "../../router/sceneProps";
import { type TabPage, TabScreen, type TabWidths } from "../../ui/common";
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
  { key: "first", title: "Your Health History", Page: HealthHistoryIntroTab },
  { key: "second", title: "Your Vital Health Information", Page: VitalInformationTab },
  { key: YourHealthTabs.BLOOD_PRESSURE, title: "Blood Pressure Log", Page: BloodPressureLogTab },
  { key: "fourth", title: "Breast Awareness", Page: BreastSelfExamTab },
  { key: "fifth", title: "Carpal Tunnel Stretching Exercises", Page: CarpalTunnelTab },
  { key: YourHealthTabs.DEPRESSION, title: DEPRESSION_TAB_TITLE, Page: EdinburghScaleTab },
  { key: "seven", title: "Generalised Anxiety Screening Tool", Page: AnxietyToolTab },
  { key: "eight", title: "Headache Diary", Page: HeadacheDiaryTab },
  { key: "nine", title: "Peak Flow Monitoring", Page: PeakFlowTab },
];

const POSTNATAL_TABS: readonly TabPage[] = YOUR_HEALTH_TABS.map((tab) =>
  tab.key === YourHealthTabs.DEPRESSION ? { ...tab, title: POSTNATAL_DEPRESSION_TAB_TITLE } : tab,
);

/** Her tools at her stage: the same tools, the depression scale named as her postnatal screening after a birth. */
export function yourHealthTabs(stage: PregnancyStage): readonly TabPage[] {
  return stage === "postnatal" ? POSTNATAL_TABS : YOUR_HEALTH_TABS;
}

const TAB_WIDTHS: TabWidths = { cell: 240 };

/** Her health tools, one per tab, under the due-date banner; opened on the tool `tab` names, if any. */
export default function YourHealthScreen({ tab, opened }: SceneProps<typeof RouterScenes.YOUR_HEALTH>) {
  const user = useSignedInUser();
  const historyRead = useYourHealthOpening();
  return (
    <HealthHistoryRead.Provider value={historyRead}>
      <TabScreen
        title="YOUR HEALTH "
        dueDate={user?.emp_date}
        tabs={yourHealthTabs(stageOf(user))}
        selectKey={tab}
        selectRequest={opened}
        tabWidths={TAB_WIDTHS}
        initialLayoutHeight={550}
      />
    </HealthHistoryRead.Provider>
  );
}
