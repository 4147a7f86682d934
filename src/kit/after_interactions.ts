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

/**
 * Settles once the frame after this call has been drawn: for work that must not delay what
 * the screen has just rendered (writing a large record). Not tied to a screen: the work still
 * happens when the screen closes meanwhile.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
}
