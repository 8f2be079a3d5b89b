/*
 * Records the microphone through the browser's MediaRecorder and hands the result back as a Base64
 * data address. A start opens the stream, picks a media type and begins collecting chunks; a stop
 * joins those chunks into one blob and reads it, while a cancel discards them. The closure's
 * `running` holds the recording in progress, so stopping needs an earlier successful start.
 * Browser exceptions are turned into `RecorderError` codes on the way out.
 */
import { UnavailableError } from '../handle';
import { RecorderError, type Recorder, type Recording, type StartRecordingOptions, type StartRecordingResult } from './definitions';

/** Pieces of the recording come this often, so a failure late in a recording still leaves what came before. */
const TIMESLICE_MS = 1000;

/** The media type without its parameters: what the bytes are, as a data address names it. */
export function bareType(mime: string): string {
  // "audio/mp4;codecs=mp4a.40.2" gives "audio/mp4"; an empty string stays empty, which callers
  // treat as no type.
  return (mime.split(';')[0] ?? '').trim().toLowerCase();
}

/** The first preferred type the browser can record, or '' for its own default. */
export function chooseType(preferred: readonly string[], isSupported: (type: string) => boolean): string {
  return preferred.find((type) => isSupported(type)) ?? '';
}

/**
 * Sorts by the exception's name, since message texts differ between browsers. A name not listed
 * here, or a thrown value that is no error, becomes "failed".
 */
function errorOf(error: unknown): RecorderError {
  const name = error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new RecorderError('denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new RecorderError('no-device', message);
  if (name === 'NotReadableError' || name === 'AbortError') return new RecorderError('busy', message);
  return new RecorderError('failed', message);
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(new RecorderError('failed', reader.error?.message ?? 'the recording could not be read'));
    reader.readAsDataURL(blob);
  });
}

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  /**
   * Set by the recorder's error event and reported only when `stop()` settles.
   */
  failure: RecorderError | null;
}

/** MediaRecorder over the microphone that getUserMedia opens. */
export function createWebRecorder(): Recorder {
  let running: Running | null = null;

  const release = (current: Running): void => {
    for (const track of current.stream.getTracks()) track.stop();
    // The identity check keeps a late release of an old recording from clearing a newer one.
    if (running === current) running = null;
  };

  async function start({ preferredTypes }: StartRecordingOptions): Promise<StartRecordingResult> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (typeof MediaRecorder === 'undefined' || typeof media?.getUserMedia !== 'function') {
      throw new UnavailableError('this browser cannot record audio');
    }
    if (running) throw new RecorderError('busy', 'already recording');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: true });
    } catch (error) {
      throw errorOf(error);
    }
    const mimeType = chooseType(preferredTypes, (type) => MediaRecorder.isTypeSupported(type));
    let recorder: MediaRecorder;
    try {
      // An empty type must not be passed on: leaving the options out lets the browser use its
      // default format.
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    } catch (error) {
      // No `Running` exists yet, so the tracks are stopped here; otherwise the microphone would
      // stay open with nothing left to release it.
      for (const track of stream.getTracks()) track.stop();
      throw errorOf(error);
    }
    const current: Running = { recorder, stream, chunks: [], failure: null };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) current.chunks.push(event.data);
    });
    recorder.addEventListener('error', (event) => {
      current.failure = errorOf((event as Event & { error?: unknown }).error ?? new Error('recording failed'));
    });
    running = current;
    try {
      recorder.start(TIMESLICE_MS);
    } catch (error) {
      release(current);
      throw errorOf(error);
    }
    return { mimeType: recorder.mimeType || mimeType };
  }

  function stop(): Promise<Recording> {
    const current = running;
    if (!current) return Promise.reject(new RecorderError('failed', 'nothing is recording'));
    return new Promise<Recording>((resolve, reject) => {
      current.recorder.addEventListener(
        'stop',
        () => {
          // Released before the outcome is decided, so the microphone is freed on failure and on
          // an empty recording too.
          release(current);
          if (current.failure) {
            reject(current.failure);
            return;
          }
          const type = bareType(current.recorder.mimeType || current.chunks[0]?.type || '');
          if (!type || current.chunks.length === 0) {
            reject(new RecorderError('failed', 'the recording is empty'));
            return;
          }
          // `blob.size` counts the raw bytes, not the longer Base64 text.
          const blob = new Blob(current.chunks, { type });
          // FileReader names the type the blob was given: the bare one, without codecs.
          readAsDataUrl(blob).then((dataUrl) => resolve({ dataUrl, mimeType: type, size: blob.size }), reject);
        },
        { once: true },
      );
      // A recorder that has already ended, for instance because its tracks did, fires no second
      // stop event. Dispatching one runs the handler above, so the promise still settles with the
      // chunks or the failure.
      if (current.recorder.state === 'inactive') current.recorder.dispatchEvent(new Event('stop'));
      else current.recorder.stop();
    });
  }

  function cancel(): void {
    const current = running;
    if (!current) return;
    // Chunks go first; the last piece that stopping still delivers lands in an array nobody reads.
    current.chunks.length = 0;
    if (current.recorder.state !== 'inactive') current.recorder.stop();
    release(current);
  }

  return { start, stop, cancel };
}
