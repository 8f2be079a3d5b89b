/*
 * Records a voice message with the window's microphone, listens for it in the preview, sends it
 * and checks the stored copy. The recording is followed from the audio element to the form field
 * that carries it as a data URL, then to the attachment name on the server and the player in the
 * conversation.
 */
import { TABLET } from '../engines/member';
import { lastMessage } from '../serverState';
import { expect, member, PHONE, signedIn, test } from './journey';

const mateo = member('mateo');
const cami = member('cami');

test('a voice message: recorded with the microphone, heard in the preview, sent and playable in the conversation', async ({ open, shot }) => {
  const window = await signedIn(open, mateo, { microphone: true });
  await window.tap({ css: '#header button', name: /^Mensajes/ });
  await window.tap({ css: '[data-screen="conversations"] .conversation-card', name: /cami/ });
  await window.see({ css: '[data-screen="conversation"] h1', name: /cami/ });
  await window.tap({ css: 'textarea, input', name: 'Mensaje' });
  // The conversation may hold voice messages already, so the test later waits for more players
  // than this count.
  const before = await window.count('.message-card audio');
  await window.tap({ css: 'button', name: 'Mensaje de voz' });

  await window.see({ css: '.attachment-preview .voice-remaining', name: /^\d+s$/ });
  await window.see({ css: 'button', name: 'Detener la grabación' });
  await shot(window, 'recording');
  // The first second cannot be stopped; then the stop button takes a tap.
  await window.until(() => document.querySelector<HTMLButtonElement>('button[aria-label="Detener la grabación"]')?.disabled === false, []);
  await window.tap({ css: 'button', name: 'Detener la grabación' });
  await window.see('.attachment-preview audio');
  // readyState 1 means the metadata has loaded. Before that the duration is NaN, and NaN > 0 is
  // false, so the wait goes on.
  await window.until(() => {
    const audio = document.querySelector<HTMLAudioElement>('.attachment-preview audio');
    return audio !== null && audio.readyState >= 1 && audio.duration > 0 && audio.error === null;
  }, []);
  // Forty characters are enough for the type and the base64 mark, and spare bringing the whole
  // recording over from the page.
  expect(await window.run(() => document.querySelector<HTMLInputElement>('.attachment-field')?.value.slice(0, 40))).toMatch(/^data:audio\/(webm|mp4|aac|ogg);base64,/);
  await shot(window, 'preview');
  await window.tap({ css: 'button', name: 'Enviar' });
  // The function runs inside the page and cannot see the test's variables, so the earlier count is
  // handed over as an argument.
  await window.until((count) => document.querySelectorAll('.message-card audio').length > count && document.querySelector('.message-card audio') !== null, [before]);
  await window.gone('.attachment-preview');
  expect(lastMessage(mateo.uid, cami.uid)?.attachment).toMatch(/^[0-9a-f]{32}\.(aac|m4a|webm|ogg)$/);
  // What the server stored plays back: its length is known and it has no error.
  await window.until(() => {
    const audio = document.querySelector<HTMLAudioElement>('.message-card audio');
    return audio !== null && audio.readyState >= 1 && audio.duration > 0 && audio.error === null;
  }, []);
  await shot(window, 'sent');
  await window.resize(TABLET);
  await shot(window, 'sent-tablet');
  await window.resize(PHONE);
});
