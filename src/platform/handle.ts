/** A subscription or resource that can be released. */
export interface Handle {
  remove(): void;
}

/** Thrown by a browser implementation that lacks a feature the platform would have. */
export class UnavailableError extends Error {
  readonly code = 'UNAVAILABLE';
}

/** Thrown by a call that makes no sense on this platform. */
export class UnimplementedError extends Error {
  readonly code = 'UNIMPLEMENTED';
}
