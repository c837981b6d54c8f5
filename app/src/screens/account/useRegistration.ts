import { useCallback, useRef } from "react";
import { Keyboard, Platform } from "react-native";
import { RouterScenes } from "../../core/constants";
import { openScene } from "../../core/navigation";
import { Notifier } from "../../core/notifier";
import { DEVICE_TOKEN_KEY } from "../../core/types";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { storage } from "../../platform/storage";
import {
  buildRegistrationRecord,
  emptyRegistration,
  isAccepted,
  type RegistrationFields,
  readRegistrationDeviceId,
  replyMessage,
  UNREACHABLE_NOTICE,
  validateRegistration,
} from "./accountForms";
import { useBusyTask } from "./useBusyTask";

/** The registration screen's typed texts and its "REGISTER" flow. */
export function useRegistration() {
  // Kept in a ref, not drawn back into the fields: the fields keep what was typed on their own.
  const fields = useRef<RegistrationFields>({ ...emptyRegistration });
  const { isLoading, isRunning, run } = useBusyTask();

  const setField = useCallback((name: keyof RegistrationFields, text: string) => {
    fields.current = { ...fields.current, [name]: text };
  }, []);

  const register = useCallback(async () => {
    if (isRunning()) return;
    const deviceId = await readRegistrationDeviceId(() => storage.getItem(DEVICE_TOKEN_KEY));
    const typed = fields.current;
    const problem = validateRegistration(typed);
    if (problem !== null) {
      Notifier.get().toast(problem);
      return;
    }
    const record = buildRegistrationRecord(typed, deviceId, Platform.OS === "ios" ? "ios" : "android");
    let reply: unknown;
    let reached = true;
    await run(async () => {
      try {
        reply = await UserService.get().onRegisterApiCall(record);
      } catch {
        reached = false;
      }
    });
    // The overlay is gone before the outcome is shown.
    if (!reached) {
      Notifier.get().toast(UNREACHABLE_NOTICE);
    } else if (isAccepted(reply)) {
      showAlert("Bellora", replyMessage(reply));
      Keyboard.dismiss();
      openScene(RouterScenes.LOGIN);
    } else {
      Notifier.get().toast(replyMessage(reply));
    }
  }, [isRunning, run]);

  return { setField, isLoading, register };
}
