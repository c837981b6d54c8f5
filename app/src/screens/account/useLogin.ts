import { useCallback, useState } from "react";
import { openScene } from "../../core/navigation";
import { firstSignedInScene } from "../../core/pregnancyStage";
import { USER_DATA_KEY, type UserRecord } from "../../core/types";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { storage } from "../../platform/storage";
import { openWaitingScene } from "../../router/linking";
import { NOTICE_LONG_MS } from "../../ui/common/NoticeStrip";
import { failureText, isAccepted, replyMessage, UNREACHABLE_NOTICE, validateLogin } from "./accountForms";
import { useBusyTask } from "./useBusyTask";

export interface LoginDeps {
  onAuthorize: (user: UserRecord) => void;
  notify: (text: string, duration?: number) => void;
}

/** What the sign-in screen holds while it is shown, and its "LOG IN" flow. */
export function useLogin({ onAuthorize, notify }: LoginDeps) {
  const [userName, setUserName] = useState("");
  const [password, setPassword] = useState("");
  const { isLoading, isRunning, run } = useBusyTask();

  const logIn = useCallback(async () => {
    if (isRunning()) return;
    const problem = validateLogin({ userName, password });
    if (problem !== null) {
      notify(problem, NOTICE_LONG_MS);
      return;
    }
    await run(async () => {
      let reply: unknown;
      try {
        reply = await UserService.get().logIn(userName, password);
      } catch {
        notify(UNREACHABLE_NOTICE, NOTICE_LONG_MS);
        return;
      }
      if (!isAccepted(reply)) {
        showAlert("Bellora", replyMessage(reply));
        return;
      }
      // The session is on the phone before anything signs her in, so a restart right now resumes it.
      try {
        await storage.setItem(USER_DATA_KEY, JSON.stringify(reply));
      } catch (error) {
        showAlert("Bellora", failureText(error));
        return;
      }
      onAuthorize(reply as UserRecord);
      setUserName("");
      setPassword("");
      // In the browser, the address she opened before signing in.
      if (!openWaitingScene(reply as UserRecord)) openScene(firstSignedInScene(reply as UserRecord));
    });
  }, [userName, password, notify, onAuthorize, isRunning, run]);

  return { userName, setUserName, password, setPassword, isLoading, logIn };
}
