import { useEffect, useRef, useState } from "react";
import { getProfile, updateProfile } from "../../core/catalog";
import { useAppDispatch, useAppSelector } from "../../core/hooks";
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
  const userData = useAppSelector((state) => state.auth.user);
  const authToken = useAppSelector((state) => state.auth.token);
  const profile = useAppSelector((state) => state.serviceApi.profile);
  const isLoading = useAppSelector((state) => state.shared.isLoading);
  const [values, setValues] = useState(EMPTY_PROFILE);
  const [banner, setBanner] = useState(UNKNOWN_BANNER);

  const userRef = useRef(userData);
  userRef.current = userData;
  useEffect(() => {
    if (userRef.current) dispatch(getProfile(userRef.current));
  }, [dispatch]);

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
