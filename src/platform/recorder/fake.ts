import type { Recorder, Recording, StartRecordingOptions, StartRecordingResult } from './definitions';
import { RecorderError } from './definitions';

/** Base64 of two silent ADTS frames' worth of bytes: the code under test never decodes them. */
export const FAKE_RECORDING_BASE64 = '//FQgAP//N4CAExhdmM=';

export class FakeRecorder implements Recorder {
  /** The options of every start, in order. */
  readonly starts: StartRecordingOptions[] = [];
  /** How many stops were asked for. */
  stops = 0;
  cancels = 0;
  /** Whether a recording runs. */
  recording = false;
  /** What the next start answers; an error is thrown, as by a refused microphone. */
  startAnswer: StartRecordingResult | Error = { mimeType: 'audio/aac' };
  /** What the next stop answers. */
  stopAnswer: Recording | Error = { dataUrl: `data:audio/aac;base64,${FAKE_RECORDING_BASE64}`, mimeType: 'audio/aac', size: 14 };
  /** When set, stops wait until `finish()` is called, as a recorder still writing its file. */
  holdStops = false;
  private pending: (() => void) | null = null;

  start(options: StartRecordingOptions): Promise<StartRecordingResult> {
    this.starts.push(options);
    const answer = this.startAnswer;
    if (answer instanceof Error) return Promise.reject(answer);
    if (this.recording) return Promise.reject(new RecorderError('busy', 'already recording'));
    this.recording = true;
    return Promise.resolve(answer);
  }

  stop(): Promise<Recording> {
    this.stops += 1;
    if (!this.recording) return Promise.reject(new RecorderError('failed', 'nothing is recording'));
    this.recording = false;
    const answer = this.stopAnswer;
    const settle = (): Promise<Recording> => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    if (!this.holdStops) return settle();
    return new Promise((resolve, reject) => {
      this.pending = () => void settle().then(resolve, reject);
    });
  }

  /** Lets a held stop resolve. */
  finish(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.();
  }

  cancel(): void {
    this.cancels += 1;
    this.recording = false;
  }
}
