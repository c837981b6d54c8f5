import type { AlertButton } from "./alerts";

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = () => void;

/**
 * Alerts waiting to be shown in the app's own dialog, oldest first. Several may be raised at once
 * (a save notice and a failure, say); they are shown one after the other, never dropped.
 */
export function createAlertQueue() {
  let pending: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => {
    for (const listener of listeners) listener();
  };

  return {
    push(title: string | undefined, message: string, buttons?: AlertButton[]): void {
      const shown = buttons && buttons.length > 0 ? buttons : [{ text: "OK" }];
      pending = [...pending, { id: nextId++, title: title ?? "", message, buttons: shown }];
      emit();
    },
    /** Closes the alert on show, then runs the chosen button, which may itself raise another alert. */
    choose(id: number, button: AlertButton): void {
      if (pending[0]?.id !== id) return;
      pending = pending.slice(1);
      emit();
      button.onPress?.();
    },
    current(): QueuedAlert | undefined {
      return pending[0];
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear(): void {
      pending = [];
      emit();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

export const alertQueue = createAlertQueue();
