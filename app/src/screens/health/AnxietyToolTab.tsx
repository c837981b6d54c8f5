import type { TabPageProps } from "../../ui/common/TabScreen";
import { QuestionnaireTab } from "./QuestionnaireTab";

/** The generalized anxiety screening tab of Your health. */
export function AnxietyToolTab({ focused }: TabPageProps) {
  return <QuestionnaireTab kind="anxiety" focused={focused} />;
}
