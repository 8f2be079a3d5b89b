/*
 * Records voice messages through the compose area's own buttons, with a fake recorder behind the
 * microphone and a clock the tests move by hand. A tap starts the countdown, a second tap or the
 * countdown's end stops the recorder 100 ms later, and the result lands in the attachment field
 * and a player before it is sent. Because the steps alternate between timers and promises, the
 * tests advance the clock and then flush; doing one without the other leaves the recording
 * halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecorderError } from '../platform/recorder/definitions';
import { UnavailableError } from '../platform/handle';
import { flush, main, toastText, startSignedInApp } from '../testing/harness';

const ME = 100003;
const OTHER = 100006;
const NOW = 1_800_000_000;
const KEY = 'e'.repeat(64);
/**
 * `gold` is the one field the tests vary: with 30 a recording can be sent, with 0 it is refused at
 * sending.
 */
const member = (gold: number) => ({ uid: ME, username: 'mateo', gold, lvl: 3, email: 'm@x.example', vmail: 1, usercell: '1155512345', vcell: 1, provid: 0, country: 'AR' });
/**
 * `audio_limit` is the countdown's start in seconds, 60 unless a test overrides it. With `active`
 * null, the reply reports no activity of the other member.
 */
const conversation = (fields: Record<string, unknown> = {}) => ({
  action: 'getconversation', uid: OTHER, username: 'cami', data: null, total: 0, limit: 30,
  lastid: 20, startid: 0, audio_limit: 60, archived: false, active: null, accept_txt: true, gold_only: false, accept_img: true, time: NOW, ...fields,
});
/**
 * Compared whole as the field's value, the player's source and the attachment in the request, so
 * the recording has to pass through unaltered.
 */
const RECORDING = 'data:audio/mp4;base64,AAAAGGZ0eXBNNEEgAAAAAE00QSBtcDQy';

/** Signed in and on a conversation with cami, with the fake recorder behind the microphone button. */
async function onConversation({ gold = 30, fields = {} }: { gold?: number; fields?: Record<string, unknown> } = {}) {
  const app = await startSignedInApp({ userinfo: member(gold), key: KEY, time: NOW });
  app.core.smilies = {};
  app.core.smilies_ext = {};
  const [{ requests }] = await Promise.all([import('../core/requests'), import('./index').then((feature) => feature.loadConversationScreen())]);
  requests.getConversation(OTHER);
  app.http.last().reply(conversation(fields));
  await flush();
  // What the fake recorder yields when stopped. It is read at the end of a recording, so a test
  // can still put an error here after this setup.
  app.platform.recorder.stopAnswer = { dataUrl: RECORDING, mimeType: 'audio/mp4', size: 24 };
  return app;
}

/**
 * Looked up on each call, and throws when absent, so that a missing button fails by name.
 */
const control = (kind: string) => {
  const button = main().querySelector<HTMLButtonElement>(`.compose-card [data-control="${kind}"]`);
  if (!button) throw new Error(`no ${kind} button`);
  return button;
};
const preview = () => {
  const area = main().querySelector<HTMLElement>('.attachment-preview');
  if (!area) throw new Error('no preview');
  return area;
};
/**
 * Gives '' both for an empty field and for no field at all; either way nothing is attached.
 */
const attachment = () => main().querySelector<HTMLInputElement>('.attachment-field')?.value ?? '';
const box = () => {
  const text = main().querySelector<HTMLTextAreaElement>('.compose-card textarea');
  if (!text) throw new Error('no text box');
  return text;
};
/**
 * Sending goes out as `msgrefresh`, the action that also fetches new messages, so a plain refresh
 * would be counted here too.
 */
const sends = (http: { sent: { request: Record<string, unknown> }[] }) => http.sent.filter((exchange) => exchange.request['action'] === 'msgrefresh');

/** The microphone button: its module comes with the first tap, so what it does follows a turn later. */
async function tapMic(): Promise<void> {
  control('msgAudio').click();
  await flush();
}

/** The countdown's seconds, one at a time, with what they started run through. */
async function seconds(count: number): Promise<void> {
  // Advancing the whole span in one go would run the timers but not the promise work between them,
  // so each second is followed by a flush.
  for (let i = 0; i < count; i++) {
    vi.advanceTimersByTime(1000);
    await flush();
  }
}

// Just these three are faked. A countdown built on `setInterval` would keep running on real time,
// and `seconds()` would not move it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('recording', () => {
  it('counts down from the conversation limit; the stop button works only after the first second', async () => {
    const { platform } = await onConversation({ fields: { audio_limit: 45 } });
    await tapMic();
    expect(platform.recorder.starts).toHaveLength(1);
    expect(platform.recorder.starts[0]?.preferredTypes[0]).toBe('audio/mp4;codecs=mp4a.40.2');
    expect(preview().hidden).toBe(false);
    expect(preview().textContent).toContain('45s');
    expect(control('msgAudio').textContent).toBe('stop');
    // All three buttons are off during the first second, so a hurried double tap cannot stop a
    // recording that has barely begun.
    expect([control('msgAudio').disabled, control('msgPhoto').disabled, control('msgGallery').disabled]).toEqual([true, true, true]);
    await seconds(1);
    expect(preview().textContent).toContain('44s');
    expect(control('msgAudio').disabled).toBe(false);
    // One second and then three more: 45 − 4 = 41, well short of the end, so the recorder has not
    // been asked to stop.
    await seconds(3);
    expect(preview().textContent).toContain('41s');
    expect(platform.recorder.stops).toBe(0);
  });

  it('the button stops it; the recorder stops 100 ms later and the recording is there to be heard before it is sent', async () => {
    const { platform, http } = await onConversation();
    await tapMic();
    await seconds(2);
    await tapMic();
    expect(preview().textContent).toContain('Procesando...');
    // The stop waits exactly 100 ms after the tap: nothing at 99, one stop at 100. The label has
    // changed to processing before that.
    vi.advanceTimersByTime(99);
    expect(platform.recorder.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(platform.recorder.stops).toBe(1);
    await flush();
    expect(attachment()).toBe(RECORDING);
    const player = preview().querySelector('audio');
    expect(player?.getAttribute('src')).toBe(RECORDING);
    expect(player?.hasAttribute('controls')).toBe(true);
    // A finished recording is only attached. It takes the send button to put it in a request, and
    // an empty text does not prevent that.
    expect(sends(http)).toHaveLength(0);
    expect([control('msgAudio').textContent, control('msgAudio').disabled, control('msgPhoto').disabled]).toEqual(['mic', false, false]);

    control('btnSubmit').click();
    expect(sends(http).at(-1)?.request).toMatchObject({ uid: OTHER, attachment_uri: RECORDING, message: '' });
  });

  it('stops by itself when the countdown reaches 1, limit − 1 seconds after it began', async () => {
    const { platform } = await onConversation({ fields: { audio_limit: 5 } });
    await tapMic();
    // From 5, three seconds leave 2 and the recorder runs on. The fourth brings the countdown to
    // 1, which begins the same stop as a tap, so the recorder itself stops 100 ms later.
    await seconds(3);
    expect(platform.recorder.stops).toBe(0);
    await seconds(1);
    expect(preview().textContent).toContain('Procesando...');
    vi.advanceTimersByTime(100);
    await flush();
    expect(platform.recorder.stops).toBe(1);
    expect(attachment()).toBe(RECORDING);
  });

  it('send pressed while recording stops it and sends the recording with the text, with no second tap', async () => {
    const { platform, http } = await onConversation();
    // Keeps the stop unanswered until `finish()`, so the test can look at the time between asking
    // the recorder to stop and having the recording.
    platform.recorder.holdStops = true;
    await tapMic();
    await seconds(2);
    box().value = 'escucha esto';
    control('btnSubmit').click();
    // A second press while the send is waiting must not queue another: exactly one request is
    // expected once the recording is there.
    control('btnSubmit').click();
    expect(sends(http)).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(platform.recorder.stops).toBe(1);
    platform.recorder.finish();
    await flush();
    expect(sends(http)).toHaveLength(1);
    expect(sends(http)[0]?.request).toMatchObject({ attachment_uri: RECORDING, message: 'escucha esto' });
  });

  it('a recording replaces a picture chosen before it', async () => {
    const { platform } = await onConversation();
    control('msgGallery').click();
    // Choosing a picture passes through several promises and timers, so flushes and half seconds
    // alternate until it is attached.
    for (let i = 0; i < 5; i++) {
      await flush();
      vi.advanceTimersByTime(500);
    }
    expect(attachment()).toMatch(/^data:image\/jpeg/);
    await tapMic();
    // The picture goes as soon as recording starts, along with its background and rotate button,
    // and not when the recording is ready to take its place.
    expect(attachment()).toBe('');
    expect(preview().style.backgroundImage).toBe('');
    expect(preview().querySelector('.rotate-button')).toBeNull();
    // The stop button is disabled until a second has passed, and a click on a disabled button does
    // nothing.
    await seconds(1);
    await tapMic();
    vi.advanceTimersByTime(100);
    await flush();
    expect(attachment()).toBe(RECORDING);
    expect(platform.recorder.stops).toBe(1);
  });

  it('a member without Gold can record and listen, but sending is refused', async () => {
    const { http } = await onConversation({ gold: 0 });
    await tapMic();
    await seconds(1);
    await tapMic();
    vi.advanceTimersByTime(100);
    await flush();
    expect(preview().querySelector('audio')).not.toBeNull();
    control('btnSubmit').click();
    expect(toastText()).toContain('Activa Zelmo Gold para enviar audios');
    expect(sends(http)).toHaveLength(0);
  });

  it('tells the other member, while they are in the app, that a recording is being made: one notice per 5 seconds', async () => {
    // Recent activity marks the other member as being in the app; `msgCreating` sends nothing
    // while `presence.appactive` is false.
    const { http } = await onConversation({ fields: { active: { acttime: NOW, wap: 3 } } });
    await tapMic();
    for (let second = 0; second < 7; second++) {
      // Pending requests are answered before each second, so an unanswered notice cannot be what
      // holds back the next one.
      for (const exchange of http.pending()) exchange.reply({});
      await seconds(1);
    }
    const notices = http.sent.filter((exchange) => exchange.request['action'] === 'msgcreating').map((exchange) => exchange.request['mode']);
    // A repeated mode is held back for 5000 ms after each notice. Seven seconds have room for a
    // second notice, while a third would need at least ten.
    expect(notices).toEqual([29, 29]);
  });

  it('a recording left unsent is there to be heard on the way back', async () => {
    const { http } = await onConversation();
    await tapMic();
    await seconds(1);
    await tapMic();
    vi.advanceTimersByTime(100);
    await flush();
    const { requests } = await import('../core/requests');
    requests.getHome();
    http.last().reply({ action: 'gethome' });
    await flush();
    requests.getConversation(OTHER);
    // The reply carries no trace of the recording, so what is shown afterwards was kept by the app
    // itself when the screen was left.
    http.last().reply(conversation());
    await flush();
    expect(attachment()).toBe(RECORDING);
    expect(preview().hidden).toBe(false);
    expect(preview().querySelector('audio')?.getAttribute('src')).toBe(RECORDING);
  });

  it('leaving the screen while recording lets the microphone go and stops the countdown', async () => {
    const { platform, http } = await onConversation();
    await tapMic();
    const { requests } = await import('../core/requests');
    requests.getHome();
    http.last().reply({ action: 'gethome' });
    await flush();
    expect(platform.recorder.cancels).toBe(1);
    // Longer than the 60 second limit: a countdown still running would have reached 1 after 59
    // seconds and called stop, which would show in the count.
    await seconds(70);
    expect(platform.recorder.stops).toBe(0);
  });
});

describe('a recorder that fails', () => {
  // Each row holds the case's name, the error the recorder starts with and the expected toast. A
  // code without a message of its own, such as `busy`, appears in the general text.
  it.each([
    ['a browser that cannot record', new UnavailableError('no MediaRecorder'), 'Tu navegador no permite grabar audio'],
    ['a refused microphone', new RecorderError('denied', 'Permission denied'), 'Permite el uso del micrófono para grabar audios'],
    ['no microphone', new RecorderError('no-device', 'Requested device not found'), 'No se encontró ningún micrófono'],
    ['a microphone in use', new RecorderError('busy', 'Could not start audio source'), 'Error busy grabando audio'],
  ])('%s: a warning, and the compose area as it was', async (_name, error, text) => {
    const { platform, http } = await onConversation();
    platform.recorder.startAnswer = error;
    await tapMic();
    expect(toastText()).toContain(text);
    expect(preview().hidden).toBe(true);
    expect([control('msgAudio').textContent, control('msgAudio').disabled, control('msgPhoto').disabled]).toEqual(['mic', false, false]);
    box().value = 'sin audio';
    control('btnSubmit').click();
    // The failed start must not leave the compose area waiting for a recording: plain text goes
    // out at once, with an empty attachment.
    expect(sends(http).at(-1)?.request).toMatchObject({ message: 'sin audio', attachment_uri: '' });
  });

  it('a recording that fails at its end: "Error … grabando audio", nothing attached, the buttons back', async () => {
    const { platform } = await onConversation();
    // Here the recorder starts normally and fails on stopping, so the preview and the buttons have
    // already changed and must be put back.
    platform.recorder.stopAnswer = new RecorderError('failed', 'the recording is empty');
    await tapMic();
    await seconds(1);
    await tapMic();
    vi.advanceTimersByTime(100);
    await flush();
    expect(toastText()).toContain('Error failed grabando audio');
    expect(attachment()).toBe('');
    expect(preview().hidden).toBe(true);
    expect([control('msgAudio').textContent, control('msgAudio').disabled, control('msgPhoto').disabled]).toEqual(['mic', false, false]);
  });
});
