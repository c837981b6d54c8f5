import { getAllBirthPlanPages } from "../../core/catalog";
import { useAppDispatch, useOnOpen, useSignedInUser } from "../../core/hooks";
import { colors } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { type TabPage, TabScreen, type TabWidths, useTabAddress } from "../../ui/common";
import { ContractionTimerTab } from "./ContractionTimerTab";
import { BirthPlanIntroTab, CarLatchTab, PediatricianFinderTab } from "./GettingReadyTabs";
import { BANNER_TITLE, birthPlanReadForm } from "./gettingReady";
import { LabourBagChecklistTab } from "./LabourBagChecklistTab";
import { PerinealMassageTab } from "./PerinealMassageTab";

export const GETTING_READY_TABS: readonly TabPage[] = [
  { key: "first", title: "Birth Plan", Page: BirthPlanIntroTab, address: "plan" },
  { key: "second", title: "Paediatrician Finder", Page: PediatricianFinderTab, address: "paediatrician" },
  { key: "third", title: "Perineal Massage", Page: PerinealMassageTab, address: "perineal-massage" },
  { key: "fourth", title: "Labour Bag Check-list", Page: LabourBagChecklistTab, address: "labour-bag" },
  { key: "fifth", title: "Car LATCH System", Page: CarLatchTab, address: "car-seat" },
  { key: "sixth", title: "Contraction Timer", Page: ContractionTimerTab, address: "contractions" },
];

// The bag check-list's title is the longest: every cell widens while it is in view.
const TAB_WIDTHS: TabWidths = { cell: 240, wide: { whileIndex: 3, cell: 280 } };

/** The tools for the last weeks before the birth, one per tab, under the due-date banner. */
export default function GettingReadyScreen(props: SceneProps) {
  const tabAddress = useTabAddress(props as { tab?: string; navigation?: unknown });
  const dispatch = useAppDispatch();
  const user = useSignedInUser();
  // Read as the screen opens, so the birth plan's pages are there before she asks for them.
  useOnOpen((current) => {
    dispatch(getAllBirthPlanPages(birthPlanReadForm(current)));
  });
  return (
    <TabScreen
      title={BANNER_TITLE}
      dueDate={user?.emp_date}
      tabs={GETTING_READY_TABS}
      {...tabAddress}
      tabWidths={TAB_WIDTHS}
      initialLayoutHeight={500}
      loaderBallColor={colors.pink}
    />
  );
}
