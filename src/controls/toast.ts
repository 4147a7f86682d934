// The imperative side of the toast host: models and views call `Toast.show*`; the one
// `ToastHost` placed by the entry-point wrapper draws the newest toast.

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'bottom' | 'center';

export interface ToastMessage {
  id: number;
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
}

export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

import { createEmitter } from '../host';

type Listener = (message: ToastMessage) => void;
const shownNow = createEmitter<ToastMessage>('toast listener');
let nextId = 1;
const shown: ToastMessage[] = [];

export const Toast = {
  show(text: string, duration: ToastDuration = 'short', position: ToastPosition = 'bottom'): void {
    const message = { id: nextId++, text, duration, position };
    shown.push(message);
    if (shown.length > 50) shown.shift();
    shownNow.emit(message);
  },
  /** Results and service messages. */
  showShort(text: string, position: ToastPosition = 'bottom'): void {
    Toast.show(text, 'short', position);
  },
  /** Checks of user input. */
  showLong(text: string, position: ToastPosition = 'bottom'): void {
    Toast.show(text, 'long', position);
  },
  subscribe(listener: Listener): () => void {
    return shownNow.on(listener);
  },
  /** The toasts shown so far (newest last), for tests and the preview's log. */
  history(): readonly ToastMessage[] {
    return shown;
  },
  clearHistory(): void {
    shown.length = 0;
  },
};
