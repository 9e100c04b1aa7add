// The browser's alert queue: alerts are shown one at a time, in the order they
// were raised. Kept free of React so that its rules are easy to test.
import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface AlertQueue {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** The alert on screen, or undefined. The same object until the queue changes. */
  current(): QueuedAlert | undefined;
  subscribe(listener: () => void): () => void;
  /** Closes `alert` and then runs the button's action. Stale presses are ignored. */
  press(alert: QueuedAlert, button: AlertButton): void;
  /** The Escape key: acts as the alert's cancel button when it has one. */
  cancel(alert: QueuedAlert): void;
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function createAlertQueue(): AlertQueue {
  let alerts: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  const press = (alert: QueuedAlert, button: AlertButton) => {
    // A double click must not close the next alert in line.
    if (alerts[0]?.id !== alert.id) return;
    alerts = alerts.slice(1);
    notify();
    button.onPress?.();
  };

  return {
    show(title, message, buttons) {
      alerts = [
        ...alerts,
        {
          id: nextId++,
          title,
          message: message || undefined,
          buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
        },
      ];
      notify();
    },
    current: () => alerts[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    press,
    cancel(alert) {
      const cancelButton = alert.buttons.find((button) => button.style === 'cancel');
      if (cancelButton) press(alert, cancelButton);
    },
  };
}
