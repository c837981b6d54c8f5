import { useEffect, useRef } from "react";

/** One request of a tab, and what to do once its reply or failure is in. */
export interface RequestStep {
  send: () => void;
  onReply?: (reply: unknown) => void;
  onFailure?: () => void;
}

/**
 * Sends a tab's requests under one data key one at a time, in the order they were asked for. The
 * store records replies and failures by data key only, so with one request under way the next
 * change there is known to be its outcome; and the service receives them in her order.
 */
export function useSerialRequests(reply: unknown, failure: unknown) {
  const queue = useRef<RequestStep[]>([]);
  const underWay = useRef<RequestStep | null>(null);
  const last = useRef({ reply, failure });

  const sendNext = () => {
    const next = queue.current.shift() ?? null;
    underWay.current = next;
    next?.send();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new reply or failure; the queue is held in refs.
  useEffect(() => {
    const before = last.current;
    last.current = { reply, failure };
    const step = underWay.current;
    if (!step) return;
    if (reply !== before.reply) {
      underWay.current = null;
      step.onReply?.(reply);
      sendNext();
    } else if (failure !== before.failure && failure !== undefined && failure !== null) {
      underWay.current = null;
      step.onFailure?.();
      sendNext();
    }
  }, [reply, failure]);

  return {
    enqueue(step: RequestStep) {
      queue.current.push(step);
      if (!underWay.current) sendNext();
    },
    /** Whether a request is under way or waiting. */
    isBusy: () => underWay.current !== null || queue.current.length > 0,
  };
}
