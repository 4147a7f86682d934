// The one place that knows how deferred work is scheduled. The platform's interaction
// manager is deprecated (and is itself only a next-tick stub now; the web has none), so
// deferred work runs on the next turn of the event loop, after the current render and
// touch handling have finished.

export interface Deferred {
  cancel(): void;
}

export function afterInteractions(fn: () => void): Deferred {
  const timer = setTimeout(fn, 0);
  return { cancel: () => clearTimeout(timer) };
}
