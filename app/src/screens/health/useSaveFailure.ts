import { useEffect, useEffectEvent, useRef } from "react";
import { useAppSelector, useReplyAndFailure } from "../../core/hooks";

/**
 * Follows a save under `dataKey` to its end, for a tab that must do more than keep its fields when it
 * fails (the request layer already tells her why). Call the returned function as the save is sent:
 * the next change under the data key settles it, a new reply as saved and a new failure with
 * `onFailed`.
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
      failed();
    } else if (!isLoading) {
      // Ended with neither (an expired sign-in, which the request layer answers itself).
      waiting.current = false;
    }
  }, [reply, failure, isLoading]);

  return () => {
    waiting.current = true;
  };
}
