import { toDisposable, type DisposableStore } from '../core/disposable';
import { animate, el, icon } from '../core/dom';
import { platform } from '../core/platform';
import { TimerSlot } from '../core/timerSlot';
import { showToast } from '../core/toast';
import { UnavailableError } from '../platform/handle';
import type { RecorderErrorCode, Recording } from '../platform/recorder/definitions';
import type { ComposeParts } from './conversationParts';
import { typingModes, msgCreating } from './typingNotice';
import './voiceRecorder.css';

/** The countdown's step. */
export const COUNTDOWN_STEP_MS = 1000;
/** The recorder stops this long after it is asked to, so the last word spoken is not cut. */
export const STOP_DELAY_MS = 100;
const PREVIEW_SLIDE_MS = 300;

/** Longest voice recording the other member takes, in seconds, as the open conversation's reply said. */
export const audio = { limit: 0 };

/**
 * AAC first, which every phone plays; a browser that cannot write it records
 * what it can, and the attachment says which.
 */
export const PREFERRED_TYPES: readonly string[] = ['audio/mp4;codecs=mp4a.40.2', 'audio/aac', 'audio/webm;codecs=opus', 'audio/ogg;codecs=opus'];

export const UNSUPPORTED = 'Tu navegador no permite grabar audio';
export const MIC_DENIED = 'Permite el uso del micrófono para grabar audios';
export const MIC_MISSING = 'No se encontró ningún micrófono';

/** What the recorder is doing for the compose area on show. */
export const recorderState = {
  /** From the start of a recording until its attachment is ready or it failed. */
  recording: false,
  /** Set when send was pressed during the recording: the message goes out once it is attached. */
  sendnow: false,
  /** Seconds left in the countdown. */
  seconds: 0,
};

interface VoiceTarget {
  compose: ComposeParts;
  store: DisposableStore;
  send: () => void;
  countdown: TimerSlot;
  stopDelay: TimerSlot;
  /** The remaining time on show, while recording. */
  remaining: HTMLElement | null;
  /** From the stop request until the recording is attached or failed. */
  stopping: boolean;
}

let target: VoiceTarget | null = null;

const current = (): VoiceTarget | null => (target && !target.store.isDisposed ? target : null);

const button = (compose: ComposeParts, kind: string): HTMLButtonElement | null =>
  compose.controls.querySelector<HTMLButtonElement>(`button[data-control="${kind}"]`);

/** The compose area takes the recordings made while its screen shows; `send` sends it as the send button does. */
export function useVoiceRecorder(compose: ComposeParts, store: DisposableStore, send: () => void): void {
  const mine: VoiceTarget = { compose, store, send, countdown: store.add(new TimerSlot()), stopDelay: store.add(new TimerSlot()), remaining: null, stopping: false };
  target = mine;
  recorderState.recording = false;
  recorderState.sendnow = false;
  store.add(
    toDisposable(() => {
      if (target !== mine) return;
      // A screen left while recording lets the microphone go; nothing is kept.
      if (recorderState.recording) platform().recorder.cancel();
      recorderState.recording = false;
      recorderState.sendnow = false;
      target = null;
    }),
  );
}

function setMicButton(compose: ComposeParts, recording: boolean): void {
  const mic = button(compose, 'msgAudio');
  if (!mic) return;
  mic.replaceChildren(icon(recording ? 'stop' : 'mic'));
  mic.setAttribute('aria-label', recording ? 'Detener la grabación' : 'Mensaje de voz');
}

function setPictureButtons(compose: ComposeParts, enabled: boolean): void {
  for (const kind of ['msgPhoto', 'msgGallery']) {
    const control = button(compose, kind);
    if (control) control.disabled = !enabled;
  }
}

/** Back to idle: the picture buttons work again and the microphone starts a new recording. */
function restoreButtons(compose: ComposeParts): void {
  setPictureButtons(compose, true);
  setMicButton(compose, false);
  const mic = button(compose, 'msgAudio');
  if (mic) mic.disabled = false;
}

function showInPreview(compose: ComposeParts, parts: HTMLElement[]): void {
  const { preview } = compose;
  preview.style.backgroundImage = '';
  preview.classList.add('voice-preview');
  preview.replaceChildren(...parts);
}

function clearPreview(compose: ComposeParts): void {
  const { preview } = compose;
  preview.hidden = true;
  preview.replaceChildren();
  preview.classList.remove('voice-preview');
  preview.style.backgroundImage = '';
}

/** Errors are told apart by their code, as a phone's recorder plugin would send them too. */
function failureText(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (code === new UnavailableError().code) return UNSUPPORTED;
  const known: Partial<Record<string, string>> = { denied: MIC_DENIED, 'no-device': MIC_MISSING } satisfies Partial<Record<RecorderErrorCode, string>>;
  return known[code] ?? `Error ${code || 'desconocido'} grabando audio`;
}

/** The microphone button: starts a recording, or stops the one running. */
export function toggleRecording(): void {
  if (recorderState.recording) stopRecording();
  else void startRecording();
}

/** Asks for the microphone and, once it records, shows the countdown from `audio.limit`. */
export async function startRecording(): Promise<void> {
  const voice = current();
  if (!voice || recorderState.recording) return;
  const mic = button(voice.compose, 'msgAudio');
  // No second start while the member is still answering the microphone prompt.
  if (mic) mic.disabled = true;
  try {
    await platform().recorder.start({ preferredTypes: PREFERRED_TYPES });
  } catch (error) {
    if (mic) mic.disabled = false;
    showToast(failureText(error), false);
    return;
  }
  if (current() !== voice) {
    platform().recorder.cancel();
    return;
  }
  const { compose } = voice;
  // A recording replaces a picture attachment.
  compose.attachment.value = '';
  setPictureButtons(compose, false);
  setMicButton(compose, true);
  // A conversation reply without a limit still gives the member one second to record.
  const limit = Math.max(2, audio.limit);
  recorderState.recording = true;
  recorderState.sendnow = false;
  recorderState.seconds = limit;
  const remaining = el('span.voice-remaining', { text: `${limit}s`, attrs: { 'aria-live': 'polite' } });
  voice.remaining = remaining;
  const blinking = icon('mic', 'voice-blink');
  blinking.classList.add('voice-mic');
  showInPreview(compose, [blinking, remaining]);
  compose.preview.hidden = false;
  void animate(compose.preview, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: '160px', opacity: 1 }], { duration: PREVIEW_SLIDE_MS, easing: 'ease-out' });
  voice.countdown.set(() => tick(voice, limit), COUNTDOWN_STEP_MS);
}

function tick(voice: VoiceTarget, limit: number): void {
  recorderState.seconds -= 1;
  const mic = button(voice.compose, 'msgAudio');
  // The first second cannot be stopped: a recording is never empty.
  if (recorderState.seconds < limit && mic) mic.disabled = false;
  if (voice.remaining) voice.remaining.textContent = `${recorderState.seconds}s`;
  msgCreating(typingModes.audio);
  if (recorderState.seconds <= 1) {
    stopRecording();
    return;
  }
  voice.countdown.set(() => tick(voice, limit), COUNTDOWN_STEP_MS);
}

/** Stops the recording: the button, the countdown's end and a send during the recording. */
export function stopRecording(): void {
  const voice = current();
  if (!voice || !recorderState.recording || voice.stopping) return;
  voice.stopping = true;
  voice.countdown.clear();
  voice.remaining = null;
  const mic = button(voice.compose, 'msgAudio');
  if (mic) mic.disabled = true;
  showInPreview(voice.compose, [icon('hourglass_empty', 'voice-blink'), el('span', { text: 'Procesando...' })]);
  voice.stopDelay.set(() => {
    platform().recorder.stop().then(
      (recording) => {
        if (current() === voice) setAudio(voice, recording);
      },
      (error: unknown) => {
        if (current() === voice) failed(voice, error);
      },
    );
  }, STOP_DELAY_MS);
}

/** Send was pressed while recording: the message goes out on its own once the recording is attached. */
export function stopAndSend(): void {
  recorderState.sendnow = true;
  stopRecording();
}

function setAudio(voice: VoiceTarget, recording: Recording): void {
  const { compose } = voice;
  voice.stopping = false;
  recorderState.recording = false;
  restoreButtons(compose);
  compose.attachment.value = recording.dataUrl;
  if (recorderState.sendnow) {
    recorderState.sendnow = false;
    voice.send();
    return;
  }
  showVoicePlayer(compose, recording.dataUrl);
}

/** The recording in the preview, to be listened to before it is sent. */
export function showVoicePlayer(compose: ComposeParts, dataUrl: string): void {
  const player = el('audio.voice-player', { attrs: { controls: true, preload: 'auto', src: dataUrl, 'aria-label': 'Escuchar la grabación' } });
  showInPreview(compose, [player]);
  compose.preview.hidden = false;
}

function failed(voice: VoiceTarget, error: unknown): void {
  voice.stopping = false;
  recorderState.recording = false;
  recorderState.sendnow = false;
  voice.countdown.clear();
  restoreButtons(voice.compose);
  clearPreview(voice.compose);
  showToast(failureText(error), false);
}
