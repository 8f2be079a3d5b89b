import { VoiceRecorder } from 'capacitor-voice-recorder';
import { UnavailableError } from '../handle';
import { RecorderError, type Recorder, type RecorderErrorCode, type Recording, type StartRecordingResult } from './definitions';
import { bareType } from './web';

/** The plugin records AAC in an ADTS stream, on every device. */
const RECORDED_TYPE = 'audio/aac';

/** The plugin's error messages, by what they mean to the app. */
const ERROR_CODES: Readonly<Record<string, RecorderErrorCode>> = {
  MISSING_PERMISSION: 'denied',
  MICROPHONE_BEING_USED: 'busy',
  ALREADY_RECORDING: 'busy',
};
const CANNOT_RECORD = new Set(['CANNOT_RECORD_ON_THIS_PHONE', 'DEVICE_CANNOT_VOICE_RECORD']);

function errorOf(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (CANNOT_RECORD.has(message)) return new UnavailableError(message);
  return new RecorderError(ERROR_CODES[message] ?? 'failed', message);
}

/** What the bytes are: an MPEG-4 file tells so in its first box, anything else is taken as the plugin names it. */
function typeOf(base64: string, named: string): string {
  const head = atob(base64.slice(0, 16));
  return head.slice(4, 8) === 'ftyp' ? 'audio/mp4' : bareType(named) || RECORDED_TYPE;
}

function byteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/**
 * The voice recorder plugin: the system's recorder writes AAC, which the
 * plugin reads back in Base64 once it stops. The device offers one format,
 * so the preferred types are not asked about.
 */
export function createCapacitorRecorder(): Recorder {
  /** The recording that is starting or running, until it is stopped or cancelled. */
  let running: { cancelled: boolean } | null = null;
  /** The stop of a cancelled recording; the next start waits for it, the microphone being still held. */
  let releasing: Promise<unknown> = Promise.resolve();

  const release = (): void => {
    releasing = VoiceRecorder.stopRecording().catch(() => undefined);
  };

  async function start(): Promise<StartRecordingResult> {
    if (running) throw new RecorderError('busy', 'already recording');
    const current = { cancelled: false };
    running = current;
    try {
      await releasing;
      if (!(await VoiceRecorder.canDeviceVoiceRecord()).value) throw new UnavailableError('this device cannot record audio');
      const allowed = (await VoiceRecorder.hasAudioRecordingPermission()).value || (await VoiceRecorder.requestAudioRecordingPermission()).value;
      if (!allowed) throw new RecorderError('denied', 'the microphone was refused');
      await VoiceRecorder.startRecording();
    } catch (error) {
      if (running === current) running = null;
      throw error instanceof RecorderError || error instanceof UnavailableError ? error : errorOf(error);
    }
    if (current.cancelled) {
      // Cancelled while the microphone was being opened.
      release();
      throw new RecorderError('failed', 'the recording was cancelled');
    }
    return { mimeType: RECORDED_TYPE };
  }

  async function stop(): Promise<Recording> {
    if (!running) throw new RecorderError('failed', 'nothing is recording');
    running = null;
    let data: { recordDataBase64?: string; mimeType: string };
    try {
      data = (await VoiceRecorder.stopRecording()).value;
    } catch (error) {
      throw errorOf(error);
    }
    const base64 = data.recordDataBase64?.replace(/\s/g, '') ?? '';
    if (!base64) throw new RecorderError('failed', 'the recording is empty');
    const mimeType = typeOf(base64, data.mimeType);
    return { dataUrl: `data:${mimeType};base64,${base64}`, mimeType, size: byteLength(base64) };
  }

  function cancel(): void {
    if (!running) return;
    running.cancelled = true;
    running = null;
    release();
  }

  return { start, stop, cancel };
}
