import { useCallback, useRef, useState } from "react";
import { RouterScenes } from "../../core/constants";
import { openScene } from "../../core/navigation";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { USER_DATA_KEY, type UserRecord } from "../../core/types";
import { storage } from "../../platform/storage";
import { NOTICE_LONG_MS } from "../../ui/common/NoticeStrip";
import { failureText, isAccepted, replyMessage, UNREACHABLE_NOTICE, validateLogin } from "./accountForms";

export interface LoginDeps {
  onAuthorize: (user: UserRecord) => void;
  notify: (text: string, duration?: number) => void;
}

/** What the sign-in screen holds while it is shown, and its "LOG IN" flow. */
export function useLogin({ onAuthorize, notify }: LoginDeps) {
  const [userName, setUserName] = useState("");
  const [password, setPassword] = useState("");
  const [isLoading, setIsLoading] = useState(false);
  // The overlay blocks presses, but a press can still land before it is drawn.
  const busy = useRef(false);

  const logIn = useCallback(async () => {
    if (busy.current) return;
    const problem = validateLogin({ userName, password });
    if (problem !== null) {
      notify(problem, NOTICE_LONG_MS);
      return;
    }
    busy.current = true;
    setIsLoading(true);
    try {
      let reply: unknown;
      try {
        reply = await UserService.get().logIn(userName, password);
      } catch {
        setIsLoading(false);
        notify(UNREACHABLE_NOTICE, NOTICE_LONG_MS);
        return;
      }
      if (!isAccepted(reply)) {
        setIsLoading(false);
        showAlert("Bellora", replyMessage(reply));
        return;
      }
      // The session is on the phone before anything signs her in, so a restart right now resumes it.
      try {
        await storage.setItem(USER_DATA_KEY, JSON.stringify(reply));
      } catch (error) {
        setIsLoading(false);
        showAlert("Bellora", failureText(error));
        return;
      }
      onAuthorize(reply as UserRecord);
      setIsLoading(false);
      setUserName("");
      setPassword("");
      openScene(RouterScenes.DUE_DATE_CALCULATOR);
    } finally {
      busy.current = false;
    }
  }, [userName, password, notify, onAuthorize]);

  return { userName, setUserName, password, setPassword, isLoading, logIn };
}
