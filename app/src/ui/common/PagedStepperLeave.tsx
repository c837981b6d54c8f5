import type React from "react";
import { createContext, useContext, useEffect, useMemo, useRef } from "react";
import type { RequestOutcome } from "../../core/serviceRequest";

/**
 * Leaving a page of a paged form keeps what she entered on it: NEXT, BACK and the back bar first save
 * the page's unsaved changes as its Save button does, and move on only once they are stored. A save
 * that is refused or cannot be sent keeps her on the page with its message, so nothing she ticked is
 * dropped without a word.
 */

/** Sends the page's save; resolves whether it was stored. */
type PendingSave = () => Promise<boolean>;
/** The page's save when it holds changes not yet stored, else null. */
type PendingCheck = () => PendingSave | null;

interface Slot {
  index: number;
  register: (index: number, check: PendingCheck | null) => void;
}

const SlotContext = createContext<Slot | null>(null);

/** The form's side: which page holds what, and leaving one. */
export function useLeavingPages() {
  const pages = useRef(new Map<number, PendingCheck>());
  const register = useRef((index: number, check: PendingCheck | null) => {
    if (check) pages.current.set(index, check);
    else pages.current.delete(index);
  }).current;
  /** Saves page `index`'s unsaved changes, if any: true when she may leave it. */
  const leave = async (index: number): Promise<boolean> => {
    const pending = pages.current.get(index)?.();
    return pending ? pending() : true;
  };
  return { register, leave };
}

/** One page's place in the form, for the page's `useSaveOnLeave`. */
export function PageSlot({
  index,
  register,
  children,
}: Slot & { children: React.ReactNode }): React.ReactElement {
  const slot = useMemo(() => ({ index, register }), [index, register]);
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

/**
 * The page's side. `entered` is what she has entered on it, as plain data; `save` sends the page as
 * its Save button does. Returns that save, which also marks what it sent as stored once it is. The
 * page counts as changed while `entered` differs from what it opened with or last stored.
 */
export function useSaveOnLeave(
  entered: unknown,
  save: () => Promise<RequestOutcome>,
): () => Promise<boolean> {
  const slot = useContext(SlotContext);
  const shown = JSON.stringify(entered);
  const stored = useRef(shown);
  const latest = useRef({ shown, save });
  latest.current = { shown, save };
  const saveNow = useRef(async () => {
    const sent = latest.current.shown;
    const outcome = await latest.current.save();
    if (outcome.ok) stored.current = sent;
    return outcome.ok;
  }).current;
  useEffect(() => {
    if (!slot) return;
    slot.register(slot.index, () => (latest.current.shown === stored.current ? null : saveNow));
    return () => slot.register(slot.index, null);
  }, [slot, saveNow]);
  return saveNow;
}
