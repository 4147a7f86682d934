// The imperative side of the toast host: models and views call `Toast.show*`. Every mounted
// `ToastHost` hears every toast. Each root (entry point) has one, and an open dialog has one
// inside its modal; while a dialog is open only the newest dialog's host draws, so the toast is
// above its scrim and nowhere else. Which root is in view only the host app knows (its tabs stay
// alive side by side), so with no dialog open every root draws and the hidden ones are not seen.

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

export type ToastHostKind = 'root' | 'dialog';
const dialogHosts: number[] = [];
let nextHost = 1;
const frontChanged = createEmitter('toast host listener');
const pageChanged = createEmitter<number>('toast page listener');
let fresh = 0;

/**
 * A toast shown this long before a page change goes with the new page: a reply handler that
 * toasts its result and then pops means the result for the page it returns to.
 */
export const TOAST_CARRY_MS = 300;

export const Toast = {
  show(text: string, duration: ToastDuration = 'short', position: ToastPosition = 'bottom'): void {
    const message = { id: nextId++, text, duration, position };
    fresh = message.id;
    setTimeout(() => {
      if (fresh === message.id) fresh = 0;
    }, TOAST_CARRY_MS);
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
  hostId(): number {
    return nextHost++;
  },
  /** A dialog's host goes in front of every other host until it detaches. */
  attachHost(id: number, kind: ToastHostKind): () => void {
    if (kind === 'root') return () => undefined;
    dialogHosts.push(id);
    frontChanged.emit();
    return () => {
      const at = dialogHosts.indexOf(id);
      if (at >= 0) dialogHosts.splice(at, 1);
      frontChanged.emit();
    };
  },
  draws(hostId: number, kind: ToastHostKind): boolean {
    if (dialogHosts.length === 0) return kind === 'root';
    return dialogHosts[dialogHosts.length - 1] === hostId;
  },
  onFrontChange(listener: () => void): () => void {
    return frontChanged.on(listener);
  },
  /** The page in front changed: the toast shown for the page before it ends. */
  pageChanged(): void {
    pageChanged.emit(fresh);
  },
  /** Called with the id of the toast that goes with the new page (0: none). */
  onPageChange(listener: (kept: number) => void): () => void {
    return pageChanged.on(listener);
  },
  /** The toasts shown so far (newest last), for tests and the preview's log. */
  history(): readonly ToastMessage[] {
    return shown;
  },
  clearHistory(): void {
    shown.length = 0;
  },
};
