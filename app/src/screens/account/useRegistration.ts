import { useCallback, useRef, useState } from "react";
import { Keyboard, Platform } from "react-native";
import { RouterScenes } from "../../core/constants";
import { openScene } from "../../core/navigation";
import { Notifier } from "../../core/notifier";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { DEVICE_TOKEN_KEY } from "../../core/types";
import { storage } from "../../platform/storage";
import {
  buildRegistrationRecord,
  emptyRegistration,
  isAccepted,
  readRegistrationDeviceId,
  type RegistrationFields,
  replyMessage,
  UNREACHABLE_NOTICE,
  validateRegistration,
} from "./accountForms";

/** The registration screen's typed texts and its "REGISTER" flow. */
export function useRegistration() {
  // Kept in a ref, not drawn back into the fields: the fields keep what was typed on their own.
  const fields = useRef<RegistrationFields>({ ...emptyRegistration });
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);

  const setField = useCallback((name: keyof RegistrationFields, text: string) => {
    fields.current = { ...fields.current, [name]: text };
  }, []);

  const register = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const deviceId = await readRegistrationDeviceId(() => storage.getItem(DEVICE_TOKEN_KEY));
      const typed = fields.current;
      const problem = validateRegistration(typed);
      if (problem !== null) {
        Notifier.get().toast(problem);
        return;
      }
      setIsLoading(true);
      let reply: unknown;
      try {
        reply = await UserService.get().onRegisterApiCall(
          buildRegistrationRecord(typed, deviceId, Platform.OS === "ios" ? "ios" : "android"),
        );
      } catch {
        setIsLoading(false);
        Notifier.get().toast(UNREACHABLE_NOTICE);
        return;
      }
      setIsLoading(false);
      if (isAccepted(reply)) {
        showAlert("Bellora", replyMessage(reply));
        Keyboard.dismiss();
        openScene(RouterScenes.LOGIN);
      } else {
        Notifier.get().toast(replyMessage(reply));
      }
    } finally {
      busy.current = false;
    }
  }, []);

  return { setField, isLoading, register };
}
