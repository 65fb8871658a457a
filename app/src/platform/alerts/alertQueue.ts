/*
 * Keeps an ordered list of open alerts and tells subscribers of each change, handing them the new
 * list.
 */
import type { AlertRequest } from '../types';

export interface QueuedAlert extends AlertRequest {
  id: number;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

/** Alerts waiting to be answered, newest last; the web host draws them one over the other. */
export function createAlertQueue() {
  // Replaced, not changed in place, by push and dismiss, so a list handed out earlier stays as it
  // was and a new reference signals a change.
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(alerts));
  return {
    push(request: AlertRequest) {
      alerts = [...alerts, { ...request, id: nextId++ }];
      emit();
    },
    dismiss(id: number) {
      alerts = alerts.filter((alert) => alert.id !== id);
      emit();
    },
    current: () => alerts,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
