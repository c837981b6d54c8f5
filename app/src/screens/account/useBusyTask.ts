import { useCallback, useRef, useState } from "react";

/**
 * Runs one request at a time and tells the screen when to show its busy overlay. A press that lands
 * before the overlay is drawn is ignored rather than sending a second request.
 */
export function useBusyTask() {
  const [isLoading, setIsLoading] = useState(false);
  const running = useRef(false);

  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    try {
      await task();
    } finally {
      running.current = false;
      setIsLoading(false);
    }
  }, []);

  return { isLoading, isRunning: () => running.current, run };
}
