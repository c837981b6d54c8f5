import { useEffect, useRef, useState } from "react";
import {
  getPerinealData,
  getTheUserPerinalSetting,
  setTheuserPerinealData,
  setThUserPerinalSetting,
} from "../../core/catalog";
import { useAppDispatch, useGettingReadyState, useOwnReply } from "../../core/hooks";
import { useSerialRequests } from "../../core/serialRequests";
import { useFocusGained } from "../../ui/common";
import {
  DEFAULT_SETTINGS,
  dateLine,
  massageForm,
  massagesOf,
  perinealReadForm,
  settingsForm,
  settingsOf,
  timeLine,
} from "./perineal";

/**
 * The perineal massage log and its settings. Coming into view reads today's log and her stored
 * settings. A massage ticked off shows at once; if its save fails it is put back (the request layer
 * tells her why). Saving the settings reads the log again once the service has them, so the log
 * has as many rows as she asked for; a failed save opens the settings again with what she typed.
 */
export function usePerinealMassage(focused: boolean, now: () => Date = () => new Date()) {
  const dispatch = useAppDispatch();
  const { user, isLoading } = useGettingReadyState();
  // The log and the settings as the tab's own requests answered them; those stored before are old news.
  const [log, logAnswered] = useOwnReply();
  const [setting, settingAnswered] = useOwnReply();
  const logRequests = useSerialRequests();
  const settingRequests = useSerialRequests();
  const latest = useRef({ user });
  latest.current = { user };

  const [settingsEnabled, setSettingsEnabled] = useState(false);
  const [dayCount, setDayCount] = useState<string>(DEFAULT_SETTINGS.dayCount);
  const [timeDuration, setTimeDuration] = useState<string>(DEFAULT_SETTINGS.timeDuration);
  const [taken] = useState(() => now());
  // Rows ticked off whose save is not answered yet, by position.
  const [ticking, setTicking] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => {
    const stored = settingsOf(setting);
    if (!stored) return;
    setDayCount(stored.dayCount);
    setTimeDuration(stored.timeDuration);
  }, [setting]);

  const readLog = () => {
    const current = latest.current.user;
    if (current)
      void logAnswered(logRequests.enqueue(() => dispatch(getPerinealData(perinealReadForm(current)))));
  };

  useFocusGained(focused, () => {
    const current = latest.current.user;
    if (!current) return;
    readLog();
    if (!settingRequests.isBusy())
      void settingAnswered(
        settingRequests.enqueue(() => dispatch(getTheUserPerinalSetting(perinealReadForm(current)))),
      );
  });

  const untick = (position: number) =>
    setTicking((now) => {
      const next = new Set(now);
      next.delete(position);
      return next;
    });

  const selectedMassageSection = (position: number) => {
    const current = latest.current.user;
    const row = massagesOf(log)[position];
    if (!current || !row || row.status || ticking.has(position)) return;
    setTicking((now) => new Set(now).add(position));
    const form = massageForm(current, position, timeDuration);
    void logAnswered(logRequests.enqueue(() => dispatch(setTheuserPerinealData(form)))).then(() =>
      untick(position),
    );
  };

  const saveSettings = () => {
    const current = latest.current.user;
    if (!current) return;
    const form = settingsForm(current, dayCount, timeDuration);
    void settingAnswered(settingRequests.enqueue(() => dispatch(setThUserPerinalSetting(form)))).then(
      (outcome) => {
        if (outcome.ok) readLog();
        else if (outcome.failure) setSettingsEnabled(true);
      },
    );
    setSettingsEnabled(false);
  };

  const massageArray = massagesOf(log).map((row, position) =>
    ticking.has(position) ? { ...row, status: true } : row,
  );

  return {
    settingsEnabled,
    openSettings: () => setSettingsEnabled(true),
    dayCount,
    setDayCount,
    timeDuration,
    setTimeDuration,
    currentDate: dateLine(taken),
    time: timeLine(taken),
    massageArray,
    selectedMassageSection,
    saveSettings,
    isLoading,
  };
}
