import { useCallback, useEffect, useEffectEvent, useRef } from "react";
import { useAppSelector, useReplyAndFailure } from "../../core/hooks";
import type { HttpFailure } from "../../core/http";
import { Notifier } from "../../core/notifier";

export const NOT_SAVED = "Your entry was not saved.";
export const NOT_SAVED_OFFLINE =
  "Your entry was not saved: Bellora could not be reached. Please check your connection and try again.";
export const NOT_SAVED_TRY_AGAIN = `${NOT_SAVED} Please try again.`;

/** What she is told when a save failed: the service's own message where it gave one. */
export function notSavedMessage(failure: unknown): string {
  const { kind, body } = (failure ?? {}) as Partial<HttpFailure> & { body?: unknown };
  if (kind === "network") return NOT_SAVED_OFFLINE;
  const message =
    typeof body === "object" && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === "string" && message.trim() !== ""
    ? `${NOT_SAVED} ${message.trim()}`
    : NOT_SAVED_TRY_AGAIN;
}

/**
 * Tells her when a save under `dataKey` failed, so that nothing she typed looks stored when it is not.
 * Call the returned function as the save is sent: the next change under the data key settles it, a
 * new reply as saved (the catalog's notice says so) and a new failure with the alert and `onFailed`.
 * The fields are the tab's own and keep what she typed either way.
 */
export function useSaveFailure(dataKey: string, onFailed?: () => void): () => void {
  const { reply, failure } = useReplyAndFailure(dataKey);
  const isLoading = useAppSelector((state) => state.shared.isLoading);
  const waiting = useRef(false);
  const last = useRef({ reply, failure });
  const failed = useEffectEvent(() => onFailed?.());

  useEffect(() => {
    const before = last.current;
    last.current = { reply, failure };
    if (!waiting.current) return;
    if (reply !== before.reply) {
      waiting.current = false;
    } else if (failure !== before.failure && failure !== undefined && failure !== null) {
      waiting.current = false;
      Notifier.get().toast(notSavedMessage(failure));
      failed();
    } else if (!isLoading) {
      // Ended with neither (an expired sign-in, which the request layer answers itself).
      waiting.current = false;
    }
  }, [reply, failure, isLoading]);

  return useCallback(() => {
    waiting.current = true;
  }, []);
}
