import * as v from 'valibot';

/**
 * Pieces for reading replies with schemas. The server writes whole numbers
 * either as numbers or as texts of digits; both read as numbers.
 */
export const int = v.pipe(
  v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.trim(), v.regex(/^-?\d+$/))]),
  v.transform((value) => Math.trunc(Number(value))),
);

/** A whole number, or `fallback` when the field is absent or unreadable. */
export const intOr = (fallback: number) => v.fallback(v.optional(int, fallback), fallback);

/** A text field shown as text: absent or null gives the empty text, numbers their digits. */
export const text = v.fallback(
  v.pipe(
    v.optional(v.nullable(v.union([v.string(), v.number()])), ''),
    v.transform((value) => (value === null ? '' : String(value))),
  ),
  '',
);

/** A list of records, or null when absent; entries that do not read are left out. */
export function listOf<T extends v.GenericSchema>(entry: T) {
  return v.pipe(
    v.nullish(v.array(v.unknown())),
    v.transform((items) => {
      if (!items) return null;
      const read: v.InferOutput<T>[] = [];
      for (const item of items) {
        const result = v.safeParse(entry, item);
        if (result.success) read.push(result.output);
      }
      return read;
    }),
  );
}

export { v };
