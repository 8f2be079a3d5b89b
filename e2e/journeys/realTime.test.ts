/*
 * Puts two members in the same conversation in separate windows and follows one message between
 * them. The reader must be in place before the writer types, because the typing mark and the
 * message are expected on a screen that is already open. The read receipt then travels the other
 * way, back to the writer's card.
 */
import { TABLET } from '../engines/member';
import { expect, member, PHONE, signedIn, test, type MemberWindow } from './journey';

const mateo = member('mateo');
const cami = member('cami');

/**
 * The name goes into a regular expression unescaped, so it must hold no special characters.
 * Returns once the heading shows the other member.
 */
async function inConversation(window: MemberWindow, other: string): Promise<void> {
  await window.tap({ css: '#header button', name: /^Mensajes/ });
  await window.tap({ css: '[data-screen="conversations"] .conversation-card', name: new RegExp(other) });
  await window.see({ css: '[data-screen="conversation"] h1', name: new RegExp(other) });
}

test('two members in real time: the typing mark, the message arriving without a reload, and its read receipt', async ({ open, shot }) => {
  const reader = await signedIn(open, cami);
  await inConversation(reader, 'mateo');
  const writer = await signedIn(open, mateo);
  await inConversation(writer, 'cami');
  // timeOrigin is fixed when a page loads, so an equal value later proves there was no reload.
  const page = await reader.run(() => performance.timeOrigin);

  await writer.fill({ css: 'textarea, input', name: 'Mensaje' }, 'Hola');
  await reader.see('.conversation-title .typing-indicator');
  await shot(reader, 'typing');

  // The clock makes the text unique, so the count of 1 below cannot include a message from an
  // earlier run.
  const text = `Llegó al instante ${Date.now()}`;
  await writer.fill({ css: 'textarea, input', name: 'Mensaje' }, text);
  await writer.tap({ css: 'button', name: 'Enviar' });
  // Looks at the first card only: the new message has to stand at the top of the list.
  await reader.until((sent) => document.querySelector('.message-card')?.textContent?.includes(sent) ?? false, [text], { message: 'the message never reached the open conversation' });
  expect(await reader.count({ css: '.message-card', name: new RegExp(text) })).toBe(1);
  // Shown in place: the same page, still in the conversation.
  expect(await reader.run(() => performance.timeOrigin)).toBe(page);
  await reader.see({ css: '[data-screen="conversation"] h1', name: /mateo/ });
  await reader.gone('.conversation-title .typing-indicator');
  await shot(reader, 'received');

  // Read on the other side: the writer's card shows the double tick.
  await writer.until(
    (sent) => {
      // Found by its text, wherever it stands in the list.
      const card = Array.from(document.querySelectorAll('.message-card')).find((c) => c.textContent?.includes(sent));
      return card?.querySelector('.status-icon')?.textContent === 'done_all';
    },
    [text],
    { message: 'the read receipt never showed' },
  );
  await shot(writer, 'read');
  await writer.resize(TABLET);
  await writer.see({ css: '.message-card', name: new RegExp(text) });
  await shot(writer, 'read-tablet');
  await writer.resize(PHONE);
});
