import { useMemo, useRef } from "react";
import type { RequestOutcome } from "./serviceRequest";

export interface SerialRequests {
  /**
   * Sends `send` once every request enqueued before it has its outcome, and resolves with its own
   * outcome:
   *
   *     requests.enqueue(() => dispatch(postLaboursCheckList(form))).then((outcome) => …)
   */
  enqueue(send: () => Promise<RequestOutcome>): Promise<RequestOutcome>;
  /** Whether a request is under way or waiting. */
  isBusy(): boolean;
}

/**
 * Sends a tab's requests one at a time, in the order they were asked for, so the service applies
 * them in her order (ticks of a list, pages of a form). Each caller learns what became of its own
 * request from the outcome its `enqueue` resolves with.
 */
export function useSerialRequests(): SerialRequests {
  const tail = useRef<Promise<unknown>>(Promise.resolve());
  const waiting = useRef(0);
  return useMemo(
    () => ({
      enqueue(send) {
        waiting.current += 1;
        const run = tail.current.then(send).finally(() => {
          waiting.current -= 1;
        });
        // A request that throws does not stop the ones after it.
        tail.current = run.catch(() => undefined);
        return run;
      },
      isBusy: () => waiting.current > 0,
    }),
    [],
  );
}
