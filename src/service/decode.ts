// Lenient decoding of replies and stored records: a missing or mistyped field takes its
// default instead of failing the whole record, and unknown fields are kept. Written here
// rather than taken from a schema library, which would add about half a megabyte to the app
// bundle for these few readers.

export type Result<T> = { ok: true; value: T } | { ok: false };

/** What a decoder reads, so that tests can garble every field of a reply it decodes. */
export type DecoderKind =
  | { kind: 'num' | 'text' | 'bool' | 'id' }
  | { kind: 'list'; item: Decoder<unknown> }
  | { kind: 'record'; shape: Shape };

export interface Decoder<T> {
  parse(input: unknown): Result<T>;
  readonly describes?: DecoderKind;
}

export type Shape = Record<string, Decoder<unknown>>;
/**
 * Exactly the declared fields: a misspelt field does not compile. The fields a record had
 * beyond them are still there at run time (stored records round-trip whole); `extra` reads one.
 */
export type Decoded<S extends Shape> = {
  [K in keyof S]: S[K] extends Decoder<infer T> ? T : never;
};

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
const FAIL: Result<never> = { ok: false };

/** A field decoder that never fails: it reads what it can and falls back otherwise. */
function lenient<T>(read: (input: unknown) => T, describes?: DecoderKind): Decoder<T> {
  return { parse: (input) => ok(read(input)), describes };
}

function toNumber(v: unknown): unknown {
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v;
}

/** A finite number; numeric text counts. */
export const num = (fallback = 0): Decoder<number> =>
  lenient(
    (v) => {
      const n = toNumber(v);
      return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
    },
    { kind: 'num' },
  );

/** A text; a number becomes its decimal text. */
export const text = (fallback = ''): Decoder<string> =>
  lenient((v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback), {
    kind: 'text',
  });

export const optionalText = (): Decoder<string | undefined> =>
  lenient((v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined), {
    kind: 'text',
  });

/** true, 1 or "true"; false, 0 or "false". */
export const bool = (fallback = false): Decoder<boolean> =>
  lenient(
    (v) => {
      if (typeof v === 'boolean') return v;
      if (v === 1 || v === 'true') return true;
      if (v === 0 || v === 'false') return false;
      return fallback;
    },
    { kind: 'bool' },
  );

/** Identifiers arrive as numbers or texts and are kept as they came. */
export const id = (fallback: string | number = ''): Decoder<string | number> =>
  lenient(
    (v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : fallback),
    { kind: 'id' },
  );

/** An array whose elements that cannot be read are dropped, not the whole array. */
export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return lenient(
    (v) => {
      if (!Array.isArray(v)) return [];
      const out: T[] = [];
      for (const element of v) {
        const r = item.parse(element);
        if (r.ok) out.push(r.value);
      }
      return out;
    },
    { kind: 'list', item },
  );
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record: its known fields decoded, every other field kept as received. */
export function record<S extends Shape>(shape: S): Decoder<Decoded<S>> {
  const keys = Object.keys(shape);
  return {
    describes: { kind: 'record', shape },
    parse(input) {
      if (!isRecord(input)) return FAIL;
      const out: Record<string, unknown> = { ...input };
      for (const key of keys) {
        const r = shape[key].parse(input[key]);
        if (!r.ok) return FAIL;
        out[key] = r.value;
      }
      return ok(out as Decoded<S>);
    },
  };
}

/** The reply convention: `ret` (0 success, -1 when missing) and `msg`, plus the endpoint's fields. */
export function reply<S extends Shape>(shape: S) {
  return record({ ret: num(-1), msg: text(''), ...shape });
}

/** Decodes outside input; anything that is not a record at all gives `null`. */
export function decode<T>(decoder: Decoder<T>, input: unknown): T | null {
  const r = decoder.parse(input);
  return r.ok ? r.value : null;
}

/** A field that a decoded record carried beyond its declared ones, as received. */
export function extra(decoded: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(decoded, name)
    ? (decoded as Record<string, unknown>)[name]
    : undefined;
}
