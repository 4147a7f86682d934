/**
 * The one listener set every channel uses (screen models, toasts, app events, the host bridge,
 * the devkit). `on` returns its unsubscribe; a listener that throws is reported and the others
 * still run; a listener that (un)subscribes while handling does not make another one skip.
 */
export interface Emitter<T> {
  on(listener: (value: T) => void): () => void;
  emit(value: T): void;
  readonly size: number;
}

export function createEmitter<T = void>(label = 'listener'): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener) {
      // Wrapped, so the same function subscribed twice is two subscriptions.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value) {
      for (const l of [...listeners]) {
        if (!listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          console.warn(`${label} failed`, e);
        }
      }
    },
    get size() {
      return listeners.size;
    },
  };
}
