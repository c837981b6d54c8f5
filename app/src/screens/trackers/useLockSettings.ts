/*
 * Keeps the app lock's settings form as two layers: the stored record, and a draft of code,
 * repeat, timeout and biometrics used while editing. The record is set here only by the first load
 * and by `onLockChange`; saving and turning off go through the lock's own functions and set no
 * record themselves. While editing, choices change the draft and wait for `saveCode`; otherwise a
 * choice is written at once onto the existing record.
 */
import { useEffect, useRef, useState } from "react";
import {
  CODE_RULE,
  forgetLock,
  isValidCode,
  type LockRecord,
  type LockTimeout,
  loadLock,
  lockRecordFor,
  onLockChange,
  saveLock,
} from "../../core/appLock";
import { Notifier } from "../../core/notifier";
import { showAlert } from "../../platform/alerts";
import { biometricsAvailable } from "../../platform/biometrics";

export const LOCK_HEADING = "App lock";
export const LOCK_INTRO =
  "Lock Bellora with a code of four to six digits, so that whoever picks up your phone cannot open your records. The code is kept only on this device, never sent.";
export const LOCK_ON = "The app lock is on.";
export const LOCK_OFF = "The app lock is off.";
export const CODES_DIFFER = "The two codes are not the same.";
export const LOCK_NOT_KEPT = "The lock could not be kept on this device. Please try again.";
export const TURN_OFF_QUESTION = "Turn off the app lock? Bellora will open without a code.";

/**
 * Her app lock in the profile: turning it on with a new code (typed twice), changing the code, the
 * time after which it asks again, the fingerprint or face unlock where the phone has one, and
 * turning it off.
 */
export function useLockSettings() {
  const [record, setRecord] = useState<LockRecord | null>(null);
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);
  const [editing, setEditing] = useState(false);
  const [code, setCode] = useState("");
  const [again, setAgain] = useState("");
  const [timeout, setTimeoutChoice] = useState<LockTimeout>("now");
  const [biometrics, setBiometrics] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);

  // `mounted` keeps the two reads from setting state if they finish after the screen has closed;
  // the listener needs no such check because closing unsubscribes it.
  useEffect(() => {
    mounted.current = true;
    void loadLock().then((loaded) => {
      if (mounted.current && loaded !== "unreadable") setRecord(loaded);
    });
    void biometricsAvailable().then((available) => {
      if (mounted.current) setCanUseBiometrics(available);
    });
    const unsubscribe = onLockChange((next) => setRecord(next));
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  // Resolves to whether the record was kept, so a caller can leave its form open after a failure;
  // a failed write shows an alert and does not throw.
  const keep = async (next: LockRecord, notice: string): Promise<boolean> => {
    try {
      await saveLock(next);
    } catch {
      showAlert(undefined, LOCK_NOT_KEPT);
      return false;
    }
    Notifier.get().toast(notice);
    return true;
  };

  const startEditing = () => {
    setCode("");
    setAgain("");
    // The draft starts from the stored choices, so changing only the code keeps them.
    setTimeoutChoice(record?.timeout ?? "now");
    setBiometrics(record?.biometrics ?? false);
    setEditing(true);
  };

  const saveCode = async () => {
    // A second press while the first save is still under way does nothing.
    if (saving) return;
    if (!isValidCode(code)) {
      showAlert(undefined, CODE_RULE);
      return;
    }
    if (code !== again) {
      showAlert(undefined, CODES_DIFFER);
      return;
    }
    setSaving(true);
    // A drafted biometric choice is kept only if this device offers it.
    const next = await lockRecordFor(code, { timeout, biometrics: biometrics && canUseBiometrics });
    const kept = await keep(next, LOCK_ON);
    if (!mounted.current) return;
    setSaving(false);
    // After a failed save the form stays open with both codes still typed.
    if (!kept) return;
    setEditing(false);
    setCode("");
    setAgain("");
  };

  const change = (patch: Partial<Pick<LockRecord, "timeout" | "biometrics">>) => {
    if (editing) {
      if (patch.timeout) setTimeoutChoice(patch.timeout);
      // Compared with undefined because false is a real choice here.
      if (patch.biometrics !== undefined) setBiometrics(patch.biometrics);
      return;
    }
    if (record) void keep({ ...record, ...patch }, LOCK_ON);
  };

  return {
    isOn: record !== null,
    editing,
    saving,
    code,
    again,
    // Strips before cutting, so separators use up none of the six places: "12-34-56" gives
    // "123456", where cutting first would leave "1234".
    typeCode: (text: string) => setCode(text.replace(/[^0-9]/g, "").slice(0, 6)),
    typeAgain: (text: string) => setAgain(text.replace(/[^0-9]/g, "").slice(0, 6)),
    timeout: editing ? timeout : (record?.timeout ?? timeout),
    biometrics: editing ? biometrics : (record?.biometrics ?? false),
    canUseBiometrics,
    chooseTimeout: (value: LockTimeout) => change({ timeout: value }),
    toggleBiometrics: () => change({ biometrics: !(editing ? biometrics : (record?.biometrics ?? false)) }),
    startEditing,
    cancelEditing: () => {
      setEditing(false);
      setCode("");
      setAgain("");
    },
    saveCode: () => void saveCode(),
    turnOff: () =>
      showAlert(LOCK_HEADING, TURN_OFF_QUESTION, [
        { text: "Cancel", style: "cancel" },
        {
          text: "Turn off",
          style: "destructive",
          onPress: () =>
            void forgetLock().then(() => {
              Notifier.get().toast(LOCK_OFF);
            }),
        },
      ]),
  };
}
