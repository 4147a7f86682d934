import type { EditedField } from './user_info_model';

// Navigation state stays plain data: the navigator warns about a function in it and could not
// restore a page that held one. An editor's callback therefore travels as a handle to this
// table; the editor releases it when it closes.

export type EditorCallback = (record?: EditedField | null) => void;

const held = new Map<string, EditorCallback>();
let issued = 0;

export function holdCallback(callback: EditorCallback): string {
  issued++;
  const handle = `editor-callback-${issued}`;
  held.set(handle, callback);
  return handle;
}

export function callbackOf(handle: unknown): EditorCallback | undefined {
  return typeof handle === 'string' ? held.get(handle) : undefined;
}

export function releaseCallback(handle: unknown): void {
  if (typeof handle === 'string') held.delete(handle);
}
