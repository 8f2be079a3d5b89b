/*
 * Runs the phone recorder against a mocked voice recorder plugin whose five calls are `vi.fn()`
 * stubs. `device()` gives the stubs a working phone's answers, with overrides for the call a case
 * wants to fail, and must run before the recorder is used. The cases cover the type and size
 * worked out from the bytes, the permission request, the mapping of plugin errors, and the order
 * of cancel, release and the next start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../handle';
import { RecorderError } from './definitions';

/**
 * `vi.mock` is lifted above the imports, so the stubs its factory uses have to be created in
 * `vi.hoisted`.
 */
const plugin = vi.hoisted(() => ({
  canDeviceVoiceRecord: vi.fn(),
  hasAudioRecordingPermission: vi.fn(),
  requestAudioRecordingPermission: vi.fn(),
  startRecording: vi.fn(),
  stopRecording: vi.fn(),
}));
vi.mock('capacitor-voice-recorder', () => ({ VoiceRecorder: plugin }));

/**
 * Imported after the mock is in place, so the recorder binds to the stubs.
 */
const { createCapacitorRecorder } = await import('./capacitor');

const yes = () => Promise.resolve({ value: true });
const no = () => Promise.resolve({ value: false });
/**
 * Rejects with a plugin message, the text that the recorder's `errorOf` looks up to choose the
 * error.
 */
const refuse = (message: string) => () => Promise.reject(new Error(message));
/** ADTS frames begin with the sync word 0xFFF. */
const ADTS = btoa(String.fromCharCode(0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc));
/**
 * Sixteen bytes with "ftyp" at offsets 4 to 7, which is where `typeOf` looks for an MPEG-4 file.
 */
const MP4 = btoa('\0\0\0\x18ftypM4A \0\0\0\0');

/**
 * Replaces the answers but keeps the call counts, so a test may call it again midway and go on
 * counting.
 */
function device(overrides: Partial<Record<keyof typeof plugin, () => Promise<unknown>>> = {}): void {
  plugin.canDeviceVoiceRecord.mockImplementation(overrides.canDeviceVoiceRecord ?? yes);
  plugin.hasAudioRecordingPermission.mockImplementation(overrides.hasAudioRecordingPermission ?? yes);
  plugin.requestAudioRecordingPermission.mockImplementation(overrides.requestAudioRecordingPermission ?? yes);
  plugin.startRecording.mockImplementation(overrides.startRecording ?? yes);
  plugin.stopRecording.mockImplementation(overrides.stopRecording ?? (() => Promise.resolve({ value: { recordDataBase64: ADTS, msDuration: 900, mimeType: 'audio/aac' } })));
}

afterEach(() => {
  // Clears both answers and counts, so the next test starts from stubs that answer undefined until
  // `device()` runs.
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('capacitor recorder', () => {
  it('records AAC and hands the recording back as a data address of its bytes', async () => {
    device();
    const recorder = createCapacitorRecorder();
    await expect(recorder.start({ preferredTypes: ['audio/mp4;codecs=mp4a.40.2'] })).resolves.toEqual({ mimeType: 'audio/aac' });
    // Seven bytes make 12 Base64 characters ending in "==": 12 / 4 * 3 - 2 = 7.
    await expect(recorder.stop()).resolves.toEqual({ dataUrl: `data:audio/aac;base64,${ADTS}`, mimeType: 'audio/aac', size: 7 });
  });

  it('names an MPEG-4 file by what it is', async () => {
    // The plugin still says audio/aac here; the "ftyp" in the bytes overrides it.
    device({ stopRecording: () => Promise.resolve({ value: { recordDataBase64: MP4, msDuration: 900, mimeType: 'audio/aac' } }) });
    const recorder = createCapacitorRecorder();
    await recorder.start({ preferredTypes: [] });
    await expect(recorder.stop()).resolves.toMatchObject({ dataUrl: `data:audio/mp4;base64,${MP4}`, mimeType: 'audio/mp4', size: 16 });
  });

  it('asks for the microphone only when it is not allowed yet', async () => {
    device({ hasAudioRecordingPermission: no });
    await createCapacitorRecorder().start({ preferredTypes: [] });
    expect(plugin.requestAudioRecordingPermission).toHaveBeenCalledTimes(1);
    device();
    await createCapacitorRecorder().start({ preferredTypes: [] });
    // Still 1: the second start found the permission granted, and `device()` did not reset the
    // count.
    expect(plugin.requestAudioRecordingPermission).toHaveBeenCalledTimes(1);
  });

  // The first two rows expect `UnavailableError`, which is checked by class alone, hence no code.
  // FAILED_TO_RECORD is in neither of the recorder's lookups and so falls back to "failed".
  it.each([
    [{ canDeviceVoiceRecord: no }, UnavailableError, undefined],
    [{ startRecording: refuse('CANNOT_RECORD_ON_THIS_PHONE') }, UnavailableError, undefined],
    [{ hasAudioRecordingPermission: no, requestAudioRecordingPermission: no }, RecorderError, 'denied'],
    [{ startRecording: refuse('MISSING_PERMISSION') }, RecorderError, 'denied'],
    [{ startRecording: refuse('MICROPHONE_BEING_USED') }, RecorderError, 'busy'],
    [{ startRecording: refuse('FAILED_TO_RECORD') }, RecorderError, 'failed'],
  ])('a start that cannot record rejects (case %#), and a later start may try again', async (overrides, kind, code) => {
    device(overrides);
    const recorder = createCapacitorRecorder();
    const failure = await recorder.start({ preferredTypes: [] }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    if (code) expect(failure).toMatchObject({ code });
    // The same recorder is used again: a failed start must have cleared its running state, or this
    // one would reject with "busy".
    device();
    await expect(recorder.start({ preferredTypes: [] })).resolves.toEqual({ mimeType: 'audio/aac' });
  });

  // The first row never starts, so `stop` rejects before it reaches the plugin; the other two fail
  // on what the plugin answers.
  it.each([
    ['nothing recording', false, yes],
    ['an empty recording', true, () => Promise.resolve({ value: { recordDataBase64: '', msDuration: 0, mimeType: 'audio/aac' } })],
    ['a recording that cannot be read', true, refuse('FAILED_TO_FETCH_RECORDING')],
  ])('stop rejects with "failed" for %s', async (_case, started, stopRecording) => {
    device({ stopRecording });
    const recorder = createCapacitorRecorder();
    if (started) await recorder.start({ preferredTypes: [] });
    await expect(recorder.stop()).rejects.toMatchObject({ code: 'failed' });
  });

  it('one recording at a time; a cancelled one is dropped and the next start waits for its release', async () => {
    device();
    const recorder = createCapacitorRecorder();
    await recorder.start({ preferredTypes: [] });
    await expect(recorder.start({ preferredTypes: [] })).rejects.toMatchObject({ code: 'busy' });
    let released: () => void = () => undefined;
    // Holds back the stop that `cancel` is about to issue, as a microphone not yet released; later
    // stops use the ordinary answer.
    plugin.stopRecording.mockImplementationOnce(() => new Promise((resolve) => (released = () => resolve({ value: {} }))));
    recorder.cancel();
    await expect(recorder.stop()).rejects.toMatchObject({ code: 'failed' });
    // Waits on the held stop before it touches the plugin, so the start count stays at 1 until
    // `released()` runs.
    const next = recorder.start({ preferredTypes: [] });
    await Promise.resolve();
    expect(plugin.startRecording).toHaveBeenCalledTimes(1);
    released();
    await next;
    expect(plugin.startRecording).toHaveBeenCalledTimes(2);
  });

  it('a recording cancelled while it starts is stopped at once', async () => {
    device();
    const recorder = createCapacitorRecorder();
    const starting = recorder.start({ preferredTypes: [] });
    recorder.cancel();
    await expect(starting).rejects.toMatchObject({ code: 'failed' });
    // One stop comes from `cancel` itself, the other from `start`, which finds itself cancelled
    // once the plugin has begun recording.
    expect(plugin.stopRecording).toHaveBeenCalledTimes(2);
  });
});
