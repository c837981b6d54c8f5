import { useCallback, useState } from "react";
import { RouterScenes } from "../../core/constants";
import { openScene } from "../../core/navigation";
import { UserService } from "../../core/userService";
import { NOTICE_LONG_MS } from "../../ui/common/NoticeStrip";
import {
  buildResetForm,
  failureText,
  isAccepted,
  replyMessage,
  UNREACHABLE_NOTICE,
  validateForgotPassword,
  validateReset,
} from "./accountForms";
import { useBusyTask } from "./useBusyTask";

type Notify = (text: string, duration?: number) => void;

export const NOT_REGISTERED_NOTICE =
  "The email address entered is not registered, please re-enter the email address you used at registration.";

/** The forgot-password screen's address and its "SEND" flow. */
export function useForgotPassword(notify: Notify) {
  const [email, setEmail] = useState("");
  const { isLoading, run } = useBusyTask();

  const sendMeYourMailId = useCallback(async () => {
    const problem = validateForgotPassword(email);
    if (problem !== null) {
      notify(problem, NOTICE_LONG_MS);
      return;
    }
    await run(async () => {
      try {
        const reply = await UserService.get().forGetPassword(email);
        if (isAccepted(reply)) {
          notify("successful..", NOTICE_LONG_MS);
          openScene(RouterScenes.RESET_PASSWORD);
        } else {
          notify(NOT_REGISTERED_NOTICE, NOTICE_LONG_MS);
        }
      } catch {
        notify(UNREACHABLE_NOTICE, NOTICE_LONG_MS);
      }
    });
  }, [email, notify, run]);

  return { email, setEmail, isLoading, sendMeYourMailId };
}

/** The reset screen's code and new password, and its "Reset Password" flow. */
export function useResetPassword(notify: Notify) {
  const [otp, setOtp] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmPassword, setConfirmPassword] = useState("");
  const { isLoading, run } = useBusyTask();

  const resetPassword = useCallback(async () => {
    const fields = { otp, newPassword, confirmPassword };
    const problem = validateReset(fields);
    if (problem !== null) {
      notify(problem, NOTICE_LONG_MS);
      return;
    }
    await run(async () => {
      try {
        const reply = await UserService.get().resetPassword(buildResetForm(fields));
        if (isAccepted(reply)) {
          notify("You have successfully updated your password.", NOTICE_LONG_MS);
          openScene(RouterScenes.LOGIN);
        } else {
          notify(replyMessage(reply));
        }
      } catch (error) {
        notify(failureText(error), NOTICE_LONG_MS);
      }
    });
  }, [otp, newPassword, confirmPassword, notify, run]);

  return {
    otp,
    setOtp,
    newPassword,
    setNewPassword,
    confirmPassword,
    setConfirmPassword,
    isLoading,
    resetPassword,
  };
}
