import { z } from 'zod';

// Lenient decoding of replies and stored records: a missing or mistyped field takes its
// default instead of failing the whole record, and unknown fields are kept.

const numeric = (v: unknown) =>
  typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v;

export const num = (fallback = 0) => z.preprocess(numeric, z.number()).catch(fallback);

export const text = (fallback = '') =>
  z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string()).catch(fallback);

export const optionalText = () =>
  z
    .preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string().optional())
    .catch(undefined);

export const bool = (fallback = false) =>
  z
    .preprocess(
      (v) => (v === 1 || v === 'true' ? true : v === 0 || v === 'false' ? false : v),
      z.boolean(),
    )
    .catch(fallback);

/** Identifiers arrive as numbers or texts and are kept as they came. */
export const id = (fallback: string | number = '') =>
  z.union([z.string(), z.number()]).catch(fallback);

/** An array whose elements that cannot be read are dropped, not the whole array. */
export function list<T extends z.ZodType>(item: T) {
  return z
    .array(z.unknown())
    .catch([])
    .transform((items) =>
      items.flatMap((element) => {
        const r = item.safeParse(element);
        return r.success ? [r.data as z.output<T>] : [];
      }),
    );
}

export const record = <S extends z.ZodRawShape>(shape: S) => z.looseObject(shape);

/** The reply convention: `ret` (0 success) and `msg`, plus the endpoint's fields. */
export function reply<S extends z.ZodRawShape>(shape: S) {
  return z.looseObject({ ret: num(-1), msg: text(''), ...shape });
}

/** Decodes outside input; anything that is not a record at all gives `null`. */
export function decode<T extends z.ZodType>(schema: T, input: unknown): z.output<T> | null {
  const r = schema.safeParse(input);
  return r.success ? r.data : null;
}
