import { useEffect, useState } from "react";
import { getProfile, updateProfile } from "../../core/catalog";
import { useAppDispatch, useOnOpen, useProfileState } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import {
  type BabyGender,
  bannerValues,
  EMPTY_PROFILE,
  firstMissingProfileValue,
  type ProfileValues,
  profileForm,
  profileValues,
  UNKNOWN_BANNER,
} from "./profile";

/** The profile form: read on opening, refilled whenever the store changes with a profile present. */
export function useProfile() {
  const dispatch = useAppDispatch();
  const { user: userData, token: authToken, profile, isLoading } = useProfileState();
  const [values, setValues] = useState(EMPTY_PROFILE);
  const [banner, setBanner] = useState(UNKNOWN_BANNER);

  useOnOpen((user) => dispatch(getProfile(user)));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the other inputs are the refill's triggers.
  useEffect(() => {
    if (profile === undefined || profile === null) return;
    setValues(profileValues(profile));
    setBanner(bannerValues(profile));
  }, [profile, userData, authToken, isLoading]);

  return {
    values,
    banner,
    isLoading,
    change: (state: Exclude<keyof ProfileValues, "babyGender">, text: string) =>
      setValues((current) => ({ ...current, [state]: text })),
    chooseGender: (babyGender: BabyGender) => setValues((current) => ({ ...current, babyGender })),
    save: () => {
      const missing = firstMissingProfileValue(values);
      if (missing) {
        Notifier.get().toast(missing);
        return;
      }
      if (userData) dispatch(updateProfile(profileForm(values, userData)));
    },
  };
}
