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

/** A yes or no as the server writes it (true, 1 or "1" is yes), or `fallback` when absent. */
export const flagOr = (fallback: boolean) =>
  v.fallback(
    v.pipe(
      v.optional(v.union([v.boolean(), v.picklist([0, 1, '0', '1'])]), fallback),
      v.transform((value) => value === true || value === 1 || value === '1'),
    ),
    fallback,
  );

/** Yes only when the server says so. */
export const flag = flagOr(false);

/** Any value, kept as it came, for fields the handler reads with its own care. */
export const raw = v.optional(v.unknown());

/** A reply: the fields named here read by their schemas, every other field kept as it came. */
export const reply = <T extends v.ObjectEntries>(entries: T) => v.looseObject(entries);

/**
 * A list of records, or null when absent; entries that do not read are left
 * out. The entry schema stays reachable (`entry`), for tests that draw lists.
 */
export function listOf<T extends v.GenericSchema>(entry: T) {
  const list = v.pipe(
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
  return Object.assign(list, { entry });
}

export { v };
