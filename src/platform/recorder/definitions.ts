/** What the recording is wanted as; the service records the nearest its device offers. */
export interface StartRecordingOptions {
  /**
   * Media types in order of preference, each with its codecs where that
   * matters ("audio/mp4;codecs=mp4a.40.2"). The first the device can record
   * is used; when it can record none of them, its own default is used.
   */
  preferredTypes: readonly string[];
}

export interface StartRecordingResult {
  /** The media type being recorded, as the device names it (codecs included). */
  mimeType: string;
}

/** A finished recording. */
export interface Recording {
  /**
   * The whole recording as a data address whose type is the true media type
   * of its bytes, without codec parameters: "data:audio/mp4;base64,...".
   */
  dataUrl: string;
  /** That media type ("audio/mp4", "audio/aac", "audio/webm", "audio/ogg"). */
  mimeType: string;
  /** The length of the recording's bytes. */
  size: number;
}

/** Why a recording could not start or failed while it ran. */
export type RecorderErrorCode = 'denied' | 'no-device' | 'busy' | 'failed';

/** A recording that could not start, or that failed; its code says why. */
export class RecorderError extends Error {
  constructor(
    readonly code: RecorderErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The device's microphone recorder: one recording at a time. */
export interface Recorder {
  /**
   * Asks for the microphone and starts recording. Rejects with a
   * `RecorderError` when the member refuses the microphone, when there is
   * none or it is in use; throws `UnavailableError` when the device cannot
   * record at all. Starting while a recording runs rejects with code "busy".
   */
  start(options: StartRecordingOptions): Promise<StartRecordingResult>;
  /**
   * Stops the running recording, releases the microphone and resolves once
   * the whole recording is read. Rejects with a `RecorderError` when nothing
   * runs or the recording failed.
   */
  stop(): Promise<Recording>;
  /** Drops the running recording, if any, and releases the microphone; nothing is kept. */
  cancel(): void;
}
