import { addDisposableListener, toDisposable } from '../core/disposable';
import { animate, el } from '../core/dom';
import { getGold } from '../core/outsidePages';
import { requests } from '../core/requests';
import { whenSpinnerOff } from '../core/spinner';
import { asText, isRecord, session, toInt, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import { load } from '../net/transport';
import type { Composer } from '../social';
import type { ComposeParts, ConversationParts } from './conversationParts';
import { drafts } from './drafts';
import { useAttachmentTarget } from './pictures';
import { typingModes, msgCreating } from './typingNotice';
import { recorderState, showVoicePlayer, stopAndSend, useVoiceRecorder } from './voiceRecorder';
import { openConversation } from './openConversation';

/** The longest message the text box takes. */
export const MESSAGE_MAX_LENGTH = 3000;
const PREVIEW_SLIDE_MS = 400;
/** The compose area is composer 0 of the composer's gadgets. */
const COMPOSER_ID = 0;

/** The composer, fetched with this screen. */
let composer: Composer | null = null;

export function useComposer(loaded: Composer): void {
  composer = loaded;
}

function theComposer(): Composer {
  if (!composer) throw new Error('the composer has not been fetched');
  return composer;
}

const refuses = (value: unknown): boolean => value === false || value === 0 || value === '0';

function notice(parts: Array<string | HTMLElement>): HTMLElement {
  return el('p.compose-refused', null, parts);
}

function link(store: ConversationParts['store'], text: string, open: () => void): HTMLElement {
  const node = el('button.inline-link', { text, attrs: { type: 'button' } });
  store.add(addDisposableListener(node, 'click', open));
  return node;
}

/**
 * The compose area over the list, or the paragraph that replaces it when the
 * other member takes no messages from this one.
 */
export function buildComposeArea(reply: Reply, view: ConversationParts): HTMLElement {
  const { store } = view;
  const name = asText(reply['username']);
  if (refuses(reply['accept_txt'])) {
    if (reply['gold_only'] === true || toInt(reply['gold_only']) === 1) {
      return notice([name, ' solo admite mensajes de amigos y usuarios Gold. Activa ', link(store, 'Zelmo Gold', getGold), ' para enviarle mensajes ahora.']);
    }
    return notice([`Disculpa, ${name} solo admite mensajes de sus amigos. Intenta comentar su `, link(store, 'perfil', () => requests.verPerfil(view.uid)), '.']);
  }

  const { composerBox, getComControls, setGadgets, setMediaButtonsEnabled } = theComposer();
  const preview = el('div.attachment-preview', { attrs: { hidden: true } });
  const box = composerBox(COMPOSER_ID, { maxLength: MESSAGE_MAX_LENGTH, placeholder: 'Enviar mensaje...' });
  box.rows = 2;
  box.setAttribute('aria-label', 'Mensaje');
  const attachment = el('input.attachment-field', { attrs: { type: 'hidden', value: '', 'data-rotation': '0' } });
  const controls = getComControls(COMPOSER_ID, ['msgPhoto', 'msgGallery', 'msgAudio', 'toggleSmilies', 'btnSubmit'], () => msgSend(compose));
  // Send, pictures and voice are at hand from the start, not once the box is used.
  controls.hidden = false;
  const form = el('form.card.compose-card', { attrs: { novalidate: true } }, [preview, box, attachment, controls]);
  const compose: ComposeParts = { form, preview, box, attachment, controls };
  view.compose = compose;

  store.add(addDisposableListener(form, 'submit', (event) => event.preventDefault()));
  store.add(addDisposableListener(box, 'input', () => msgCreating(typingModes.text)));
  if (refuses(reply['accept_img'])) setMediaButtonsEnabled(controls, false);
  setGadgets(form);
  useAttachmentTarget(compose, store);
  useVoiceRecorder(compose, store, () => msgSend(compose));

  const draft = drafts.get(view.uid);
  if (draft) {
    box.value = draft.text;
    if (draft.attachment) showAttachment(compose, draft.attachment);
  }
  // What is left unsent stays for the next visit; a message on its way is no draft.
  store.add(
    toDisposable(() => {
      if (compose.box.readOnly) return;
      const left = { text: compose.box.value, attachment: compose.attachment.value };
      if (left.text || left.attachment) drafts.set(view.uid, left);
      else drafts.delete(view.uid);
    }),
  );
  return form;
}

/** Puts a picture or a recording back in the preview, as a draft left it. */
function showAttachment(compose: ComposeParts, datauri: string): void {
  compose.attachment.value = datauri;
  if (datauri.startsWith('data:audio/')) {
    showVoicePlayer(compose, datauri);
    return;
  }
  if (!datauri.startsWith('data:image/')) return;
  compose.preview.style.backgroundImage = `url("${datauri}")`;
  compose.preview.hidden = false;
}

function memberHasGold(): boolean {
  const member = isRecord(session.userinfo) ? session.userinfo : {};
  return toInt(member['gold']) > 0;
}

/** Hooks of the voice recorder: a running recording is stopped and sent once it is attached. */
export const voice = {
  isRecording: (): boolean => recorderState.recording,
  stopAndSend: (): void => stopAndSend(),
};

/** Sends the text box and the attachment. */
export function msgSend(compose: ComposeParts): false {
  const { box } = compose;
  const text = box.value;
  box.blur();
  if (voice.isRecording()) {
    voice.stopAndSend();
    return false;
  }
  const attachment = compose.attachment.value;
  if (!text && !attachment) {
    showToast('Mensaje no ingresado', false);
    return false;
  }
  if (attachment.startsWith('data:audio') && !memberHasGold()) {
    showToast('Activa Zelmo Gold para enviar audios', false);
    return false;
  }
  box.readOnly = true;
  theComposer().closePanels('smilies');
  // When no reply comes (the network failed), the text is given back to the member as it was.
  whenSpinnerOff(() => {
    box.readOnly = false;
  });
  // A picture or a recording is the screen's upload: leaving the conversation stops it.
  return load({ action: 'msgrefresh', uid: openConversation.uid, lastid: openConversation.lastid, attachment_uri: attachment, message: text }, true, attachment ? 'upload' : 'screen');
}

/** Empties the compose area after a message went out. */
export function cancel(compose: ComposeParts): void {
  const { box, preview } = compose;
  box.value = '';
  box.readOnly = false;
  box.style.height = '';
  box.blur();
  theComposer().closePanels('smilies');
  compose.attachment.value = '';
  drafts.delete(openConversation.uid);
  if (preview.hidden) return;
  void animate(preview, [{ maxHeight: `${preview.offsetHeight}px`, opacity: 1 }, { maxHeight: '0px', opacity: 0 }], { duration: PREVIEW_SLIDE_MS, easing: 'ease-in' }).then(() => {
    preview.hidden = true;
    preview.replaceChildren();
    preview.classList.remove('voice-preview');
    preview.style.backgroundImage = '';
  });
}
