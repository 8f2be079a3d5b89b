/**
 * A record (not null, not a list), as decoded replies and stored values must
 * be. The platform imports nothing of the app, so it keeps this one check of
 * its own; the app's twin is `isRecord` in core/state.ts.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
