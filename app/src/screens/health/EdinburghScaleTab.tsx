import type { TabPageProps } from "../../ui/common/TabScreen";
import { QuestionnaireTab } from "./QuestionnaireTab";

/** The Edinburgh depression scale tab of Your health. */
export function EdinburghScaleTab({ focused }: TabPageProps) {
  return <QuestionnaireTab kind="edinburgh" focused={focused} />;
}
