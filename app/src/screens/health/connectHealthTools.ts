import { createContext, useState } from "react";
import { getYourHealthPlan } from "../../core/catalog";
import { useAppDispatch, useOnOpen } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";

export { type HealthOperations, useConnectHealthTools } from "../../core/connectHealthTools";

/**
 * Whether the screen's read on opening has been answered: until it has, what the store holds under
 * the health history may be from an earlier visit. The introduction tab's button waits for it.
 */
export const HealthHistoryRead = createContext(false);

/** The screen's one read on opening: the health history. True once its reply is in. */
export function useYourHealthOpening(): boolean {
  const dispatch = useAppDispatch();
  const [answered, setAnswered] = useState(false);
  useOnOpen((user) => {
    void dispatch(getYourHealthPlan(identityPairs(user, USER_LMP_TOKEN))).then((outcome) => {
      if (outcome.ok) setAnswered(true);
    });
  });
  return answered;
}
