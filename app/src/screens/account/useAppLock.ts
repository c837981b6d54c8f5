import { useCallback, useEffect, useRef, useState } from "react";
import {
  CODE_RULE,
  codeMatches,
  isValidCode,
  type LockRecord,
  loadLock,
  locksOnReturn,
  MAX_WRONG_CODES,
  onLockChange,
  SIGNED_OUT_BY_LOCK,
  saveLock,
  wrongCodeNotice,
} from "../../core/appLock";
import { useAppDispatch, useSignedInUser } from "../../core/hooks";
import { signOut } from "../../core/session";
import { USER_DATA_KEY } from "../../core/types";
import { showAlert } from "../../platform/alerts";
import { subscribeAppActivity } from "../../platform/appActivity";
import { unlockWithBiometrics } from "../../platform/biometrics";
import { storage } from "../../platform/storage";
import { savedUserRecord } from "./entryScene";

export const BIOMETRIC_PROMPT = "Unlock Bellora";

/**
 * The app lock as the whole app obeys it: read on opening (the app stays covered until then), asked
 * for again when the app comes back from the background after the time she chose, and the app
 * covered whenever it is not in front of her, so the app switcher's snapshot holds no record.
 * `now` is the clock the timeout is measured on.
 */
export function useAppLock(now: () => number = Date.now) {
  const dispatch = useAppDispatch();
  const user = useSignedInUser();
  const [record, setRecord] = useState<LockRecord | null | undefined>(undefined);
  // Locked until the kept lock has been read: nothing of hers shows before the app knows.
  const [locked, setLocked] = useState(true);
  const [covered, setCovered] = useState(false);
  const [code, setCode] = useState("");
  const [notice, setNotice] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  const latest = useRef({ record, user, now });
  latest.current = { record, user, now };
  const awaySince = useRef<number | null>(null);
  // The phone's fingerprint or face sheet sends the app to the background and back; that is no absence.
  const prompting = useRef(false);
  const signingOut = useRef(false);
  const mounted = useRef(true);

  const lock = useCallback(() => {
    setLocked(true);
    setCode("");
    setNotice(null);
  }, []);

  const signOutHere = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    let current = latest.current.user;
    if (!current) current = savedUserRecord(await storage.getItem(USER_DATA_KEY).catch(() => null));
    await signOut(dispatch, current);
    signingOut.current = false;
    if (!mounted.current) return;
    setLocked(false);
    setCode("");
    setNotice(null);
    showAlert("Bellora", SIGNED_OUT_BY_LOCK, [{ text: "OK" }]);
  }, [dispatch]);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    void loadLock().then((loaded) => {
      if (!live) return;
      if (loaded === "unreadable") {
        void signOutHere();
        return;
      }
      setRecord(loaded);
      setLocked(loaded !== null);
    });
    const unsubscribe = onLockChange((next) => {
      setRecord(next);
      // Forgotten with her session: the sign-in screen follows, with nothing to unlock.
      if (next === null && !signingOut.current) setLocked(false);
    });
    return () => {
      live = false;
      mounted.current = false;
      unsubscribe();
    };
  }, [signOutHere]);

  useEffect(
    () =>
      subscribeAppActivity((activity) => {
        if (prompting.current) return;
        if (activity !== "active") {
          setCovered(true);
          if (activity === "away" && awaySince.current === null) awaySince.current = latest.current.now();
          return;
        }
        setCovered(false);
        const since = awaySince.current;
        awaySince.current = null;
        const current = latest.current.record;
        if (current && since !== null && locksOnReturn(since, latest.current.now(), current.timeout)) lock();
      }),
    [lock],
  );

  const tryBiometrics = useCallback(async () => {
    const current = latest.current.record;
    if (!current?.biometrics || prompting.current) return;
    prompting.current = true;
    const passed = await unlockWithBiometrics(BIOMETRIC_PROMPT);
    prompting.current = false;
    if (!passed || !mounted.current) return;
    if (current.wrongCodes > 0) await saveLock({ ...current, wrongCodes: 0 }).catch(() => undefined);
    setLocked(false);
  }, []);

  // Each time the lock shows in front of her, the fingerprint or face check is offered at once.
  const asksBiometrics = locked && !covered && record?.biometrics === true;
  useEffect(() => {
    if (asksBiometrics) void tryBiometrics();
  }, [asksBiometrics, tryBiometrics]);

  const submit = async () => {
    const current = latest.current.record;
    if (!current || checking) return;
    if (!isValidCode(code)) {
      setNotice(CODE_RULE);
      return;
    }
    setChecking(true);
    const right = await codeMatches(current, code);
    if (right) {
      if (current.wrongCodes > 0) await saveLock({ ...current, wrongCodes: 0 }).catch(() => undefined);
      setChecking(false);
      setCode("");
      setNotice(null);
      setLocked(false);
      return;
    }
    const wrongCodes = current.wrongCodes + 1;
    if (wrongCodes >= MAX_WRONG_CODES) {
      setChecking(false);
      await signOutHere();
      return;
    }
    // Counted on the phone before she hears of it, so closing the app does not give her new tries.
    await saveLock({ ...current, wrongCodes }).catch(() => setRecord({ ...current, wrongCodes }));
    setChecking(false);
    setCode("");
    setNotice(wrongCodeNotice(wrongCodes));
  };

  return {
    /** The lock screen shows (a record is kept and she has not unlocked since). */
    locked: locked && record !== null,
    /** Nothing of hers may show: the lock is still being read, or the app is not in front. */
    covered: covered || record === undefined,
    code,
    typeCode: (text: string) => setCode(text.replace(/[^0-9]/g, "").slice(0, 6)),
    notice,
    checking,
    biometrics: record?.biometrics === true,
    submit: () => void submit(),
    useBiometrics: () => void tryBiometrics(),
  };
}
