// How the page is laid out for the browser window it is in. From 1024 × 768 up everything
// fits without page scroll: the phone, scaled down when the window is too short for it, with
// the panels beside it (two columns of panels from 1320 wide, one below). Narrower windows
// show the phone with the panels in a drawer; phone-sized windows and `?bare` the phone alone.
import { useSyncExternalStore } from 'react';

export type LayoutMode = 'bare' | 'phone' | 'drawer' | 'single' | 'columns';

export interface Layout {
  mode: LayoutMode;
  /** The phone frame's scale (1 = 390 × 844 points at one CSS pixel each). */
  scale: number;
}

/** The phone's screen plus its bezel, in CSS pixels. */
export const DEVICE = { width: 390 + 24, height: 844 + 24 };
/** The page's margin around everything in the framed layouts. */
export const MARGIN = 16;
export const DESKTOP_MIN_WIDTH = 1024;
export const COLUMNS_MIN_WIDTH = 1320;
export const PHONE_MAX_WIDTH = 640;

const bare = typeof location !== 'undefined' && new URLSearchParams(location.search).has('bare');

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

export function isBare(): boolean {
  return bare;
}
