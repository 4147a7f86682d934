// The screens' local store as the preview sees it. On the web, AsyncStorage's default store
// is the page's localStorage (the preview keeps its own records in sessionStorage), so every
// key here is one the screens wrote.

export interface StoredRecord {
  key: string;
  value: string;
}

export function readLocalStore(): StoredRecord[] {
  const out: StoredRecord[] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) out.push({ key, value: localStorage.getItem(key) ?? '' });
    }
  } catch {
    // A window that refuses storage has no records to show.
  }
  return out.sort((a, b) => a.key.localeCompare(b.key));
}

export function writeLocalRecord(key: string, value: string): void {
  localStorage.setItem(key, value);
}

export function removeLocalRecord(key: string): void {
  localStorage.removeItem(key);
}

export function clearLocalStore(): void {
  try {
    localStorage.clear();
  } catch {
    // Nothing stored where storage is refused.
  }
}
