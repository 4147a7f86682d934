// How the page is laid out for the browser window it is in. From 1024 × 768 up everything
// fits without page scroll: the phone, scaled down when the window is too short for it, with
// the panels beside it (two columns of panels from 1320 wide, one below). Narrower windows
// show the phone with the panels in a drawer; phone-sized windows and `?bare` the phone alone.
//
// main.tsx imports this module first: in a phone-sized window the phone takes the window's
// size (below the host's bar), and the screens read that size once, when their modules load.
import { useSyncExternalStore } from 'react';
import { setFrameSize } from 'preview-rn-compat';

export type LayoutMode = 'bare' | 'phone' | 'drawer' | 'single' | 'columns';

export interface Layout {
  mode: LayoutMode;
  /** The phone frame's scale (1 = 390 × 844 points at one CSS pixel each). */
  scale: number;
}

/** The page's margin around everything in the framed layouts. */
export const MARGIN = 16;
export const DESKTOP_MIN_WIDTH = 1024;
export const COLUMNS_MIN_WIDTH = 1320;
export const PHONE_MAX_WIDTH = 640;
/** The host's bar above the phone in a phone-sized window (it holds the "面板" button). */
export const HOST_BAR_HEIGHT = 28;
/** The phone's screen in points when nothing decides otherwise. */
export const PHONE = { width: 390, height: 844 };

const bare = typeof location !== 'undefined' && new URLSearchParams(location.search).has('bare');

/**
 * The phone's screen as the page opened: the whole window below the host's bar in a
 * phone-sized window (a phone, or a browser's device mode), else 390 × 844.
 */
export const FRAME: { width: number; height: number } = (() => {
  if (typeof window === 'undefined' || bare || window.innerWidth > PHONE_MAX_WIDTH) return PHONE;
  return {
    width: window.innerWidth,
    height: Math.max(320, window.innerHeight - HOST_BAR_HEIGHT),
  };
})();

/** The phone's screen plus its bezel, in CSS pixels. */
export const DEVICE = { width: FRAME.width + 24, height: FRAME.height + 24 };

if (typeof document !== 'undefined') {
  setFrameSize(FRAME.width, FRAME.height);
  document.documentElement.style.setProperty('--phone-w', `${FRAME.width}px`);
  document.documentElement.style.setProperty('--phone-h', `${FRAME.height}px`);
}

function measure(): Layout {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (bare) return { mode: 'bare', scale: 1 };
  if (width <= PHONE_MAX_WIDTH) return { mode: 'phone', scale: 1 };
  const mode: LayoutMode =
    width < DESKTOP_MIN_WIDTH ? 'drawer' : width < COLUMNS_MIN_WIDTH ? 'single' : 'columns';
  const scale = Math.min(
    1,
    (height - 2 * MARGIN) / DEVICE.height,
    mode === 'drawer' ? (width - 2 * MARGIN) / DEVICE.width : 1,
  );
  // Two decimals keep the frame from re-rendering on every pixel of a window resize.
  return { mode, scale: Math.max(0.4, Math.floor(scale * 100) / 100) };
}

let current: Layout | null = null;
const listeners = new Set<() => void>();

function read(): Layout {
  if (current === null) current = measure();
  return current;
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

function onResize(): void {
  const next = measure();
  if (current && next.mode === current.mode && next.scale === current.scale) return;
  current = next;
  for (const l of [...listeners]) l();
}

export function useLayout(): Layout {
  return useSyncExternalStore(subscribe, read);
}
