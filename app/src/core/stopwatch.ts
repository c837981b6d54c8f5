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
