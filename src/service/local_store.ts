import AsyncStorage from '@react-native-async-storage/async-storage';

// Every value is a JSON text; "" marks a cleared record. A read error, a missing key, ""
// and a text that is not valid JSON all mean "no record".

export async function readText(key: string): Promise<string | null> {
  try {
    const value = await AsyncStorage.getItem(key);
    return value === null || value === undefined || value === '' ? null : value;
  } catch {
    return null;
  }
}

export function parseRecord(textValue: string | null): unknown {
  if (textValue === null) return null;
  try {
    return JSON.parse(textValue) as unknown;
  } catch {
    return null;
  }
}

export async function readRecord(key: string): Promise<unknown> {
  return parseRecord(await readText(key));
}

/** Writes a JSON text as it stands; true when the store took it. */
export async function writeText(key: string, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Writes a record as JSON; false (and one warning) when it cannot be written, as a value too deep to serialize. */
export function writeRecord(key: string, value: unknown): Promise<boolean> {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (e) {
    console.warn(`writing ${key} failed`, e);
    return Promise.resolve(false);
  }
  return writeText(key, text);
}

export type EditOutcome = 'written' | 'unchanged' | 'failed';

const pending = new Map<string, Promise<unknown>>();

/** Runs a task on a record after every edit or replacement of that record already under way. */
function inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = pending.get(key) ?? Promise.resolve();
  const next = previous.then(task);
  const settled = next.catch(() => undefined);
  pending.set(key, settled);
  void settled.then(() => {
    if (pending.get(key) === settled) pending.delete(key);
  });
  return next;
}

/**
 * Writes a whole text in turn with the record's edits: an edit under way cannot write its older
 * record over it afterwards. True when the store took it.
 */
export function replaceText(key: string, value: string): Promise<boolean> {
  return inTurn(key, () => writeText(key, value));
}

/**
 * Replaces a whole record with `value` as JSON, in turn with the record's edits, once `ready`
 * has settled: the write keeps its place among the edits (one that comes later still applies
 * to it) while its work waits. True when the store took it.
 */
export function replaceRecord(
  key: string,
  value: unknown,
  ready: Promise<unknown> = Promise.resolve(),
): Promise<boolean> {
  return inTurn(key, async () => {
    await ready.catch(() => undefined);
    return writeRecord(key, value);
  });
}

/** "" marks a cleared record (a logout); ordered after the record's edits under way. */
export function clearRecord(key: string): Promise<boolean> {
  return replaceText(key, '');
}

/**
 * Read a record whole, change it and write it whole, serialized per key: two screens editing
 * the same record never lose each other's update. `change` receives the record (or null when
 * there is none) and returns the record to write, or undefined to write nothing.
 */
export function editRecord<T = unknown>(
  key: string,
  change: (current: unknown) => T | undefined,
): Promise<EditOutcome> {
  // Never rejects: callers fire and forget, so a failure is an outcome, not an exception.
  return inTurn(key, async (): Promise<EditOutcome> => {
    const current = await readRecord(key);
    let updated: T | undefined;
    try {
      updated = change(current);
    } catch (e) {
      console.warn(`editing ${key} failed`, e);
      return 'failed';
    }
    if (updated === undefined) return 'unchanged';
    return (await writeRecord(key, updated)) ? 'written' : 'failed';
  }).catch((e: unknown) => {
    console.warn(`editing ${key} failed`, e);
    return 'failed' as const;
  });
}
