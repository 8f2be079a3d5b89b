/**
 * The entries of every record in one, a later record's entry winning, as
 * `Object.assign` would; absent records add nothing. Meant for records whose
 * keys are all optional (routes, pages, requests), so the empty one is valid.
 */
export function mergeRecords<T extends object>(records: ReadonlyArray<T | undefined>): T {
  const merged: Partial<T> = {};
  for (const record of records) if (record !== undefined) Object.assign(merged, record);
  return merged as T;
}
