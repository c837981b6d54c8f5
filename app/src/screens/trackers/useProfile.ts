import { useEffect, useState } from "react";
import { getProfile, updateProfile } from "../../core/catalog";
import { useAppDispatch, useOnOpen, useOwnReply, useProfileState } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import {
  type BabyGender,
  bannerValues,
  type CareCountry,
  careCountryOf,
  EMPTY_PROFILE,
  firstMissingProfileValue,
  type ProfileValues,
  profileForm,
  profileValues,
  UNKNOWN_BANNER,
} from "./profile";

/**
 * The profile form: read on opening; each reply to its own requests fills
 * the form and the banner. Nothing else refills them, so a refused or unsent save leaves what she
 * typed in place for her to correct.
 */
export function useProfile() {
  const dispatch = useAppDispatch();
  const { user: userData, isLoading } = useProfileState();
  const [values, setValues] = useState(EMPTY_PROFILE);
  const [banner, setBanner] = useState(UNKNOWN_BANNER);
  const [careCountry, setCareCountry] = useState<CareCountry | null>(null);
  // Sent only once she has picked one herself: until then the service goes by her time zone.
  const [countryChosen, setCountryChosen] = useState(false);
  // Only this screen's own read and saves fill it: a profile left in the store by an earlier visit
  // may be another account's.
  const [reply, answered] = useOwnReply();

  useOnOpen((user) => void answered(dispatch(getProfile(user))));

  useEffect(() => {
    if (reply === undefined || reply === null) return;
    setValues(profileValues(reply));
    setBanner(bannerValues(reply));
    setCareCountry(careCountryOf(reply));
  }, [reply]);

  return {
    values,
    banner,
    isLoading,
    chooseFirstBaby: (firstBaby: "yes" | "no") => setValues((current) => ({ ...current, firstBaby })),
    change: (state: Exclude<keyof ProfileValues, "babyGender" | "firstBaby">, text: string) =>
      setValues((current) => ({ ...current, [state]: text })),
    careCountry,
    chooseCareCountry: (country: CareCountry) => {
      setCareCountry(country);
      setCountryChosen(true);
    },
    chooseGender: (babyGender: BabyGender) => setValues((current) => ({ ...current, babyGender })),
    save: () => {
      const missing = firstMissingProfileValue(values);
      if (missing) {
        Notifier.get().toast(missing);
        return;
      }
      if (userData)
        void answered(
          dispatch(updateProfile(profileForm(values, userData, countryChosen ? careCountry : null))),
        );
    },
  };
}
