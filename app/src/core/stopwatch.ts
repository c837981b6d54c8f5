import { useCallback, useEffect, useRef, useState } from "react";

/** The two fields of a running display: `counter` (two or more digits) and `miliseconds` ("00" to "99"). */
export interface TickDisplay {
  counter: string;
  miliseconds: string;
}

export const IDLE_DISPLAY: TickDisplay = { counter: "00", miliseconds: "00" };

/** How often a running display is redrawn: once per hundredth, the finest step it shows. */
export const TICK_MS = 10;

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/**
 * The display for the time since a start: whole seconds on the left (no upper bound, so 99:99 is
 * followed by 100:00) and hundredths on the right. It is worked out from the clock at every redraw,
 * so it keeps real time however often the platform's timer fires.
 */
export function elapsedDisplay(elapsedMs: number): TickDisplay {
  const hundredths = Math.max(0, Math.floor(elapsedMs / 10));
  return { counter: twoDigits(Math.floor(hundredths / 100)), miliseconds: twoDigits(hundredths % 100) };
}

export const displayText = ({ counter, miliseconds }: TickDisplay): string => `${counter}:${miliseconds}`;

/**
 * A running display over the clock `now`: `start(fromMs)` shows the time since `fromMs` (the moment
 * of the start, or of a start kept from an earlier visit) and redraws every `TICK_MS`; `reset()`
 * stops the redraws and shows the idle display. The redraws end when the screen closes.
 */
export function useStopwatch(now: () => Date) {
  const [display, setDisplay] = useState(IDLE_DISPLAY);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const clock = useRef(now);
  clock.current = now;

  const halt = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => halt, [halt]);

  return {
    display,
    start: (fromMs: number, shownAtOnce = true) => {
      halt();
      const redraw = () => setDisplay(elapsedDisplay(clock.current().getTime() - fromMs));
      if (shownAtOnce) redraw();
      else setDisplay(IDLE_DISPLAY);
      timer.current = setInterval(redraw, TICK_MS);
    },
    reset: () => {
      halt();
      setDisplay(IDLE_DISPLAY);
    },
  };
}
