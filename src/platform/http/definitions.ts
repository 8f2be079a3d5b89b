export interface PostOptions {
  url: string;
  body: string;
  /** Value of the Content-Type header. */
  contentType: string;
  /** The request is abandoned after this many milliseconds. */
  timeoutMs: number;
  /**
   * Told how many bytes of the body have gone, of how many, as they go. A
   * client or browser that cannot tell never calls it. Asking for it may cost
   * a cross-origin preflight: keep it for bodies worth watching.
   */
  onUploadProgress?: (sent: number, total: number) => void;
  /**
   * Ends the exchange when aborted: the post resolves `aborted` at once and
   * lets go of the body. A client whose call underneath cannot be stopped
   * still resolves then, and drops the answer that comes later.
   */
  signal?: AbortSignal;
}

/**
 * How an exchange ended. An HTTP answer of any status is `response`;
 * `timeout`, `aborted` (the caller's signal) and `network` (refused, cut
 * off, offline: status 0) carry none.
 */
export type PostResult =
  | { kind: 'response'; status: number; statusText: string; body: string }
  | { kind: 'timeout' }
  | { kind: 'aborted' }
  | { kind: 'network'; statusText: string };

export interface HttpClient {
  /** Posts a body; never rejects, every failure is a result. */
  post(options: PostOptions): Promise<PostResult>;
  /** Number of exchanges started and not yet ended. */
  inFlight(): number;
}
