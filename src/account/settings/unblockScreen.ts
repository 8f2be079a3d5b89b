/*
 * Draws the screen a blocked member sees, offering Gold or waiting until the date in the server's
 * reply. `drawUnblockAccount` builds everything from that reply and the session, and ties the
 * buttons' listeners to the screen's store. Waiting and going back both lead home, while the rules
 * link opens through `goToZelmoURL`.
 */
import { addDisposableListener } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { getGold, goToZelmoURL } from '../../core/outsidePages';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { asText, recordOrNull, session, type Reply } from '../../core/state';
import './settings.css';

const BLOCKED_NOTE = 'Cuenta bloqueada por inclumplir con los términos del reglamento.';
/**
 * Must occur in BLOCKED_NOTE with the same spelling: a failed search gives -1, and the note would
 * then be cut in the wrong places.
 */
const RULES_WORD = 'reglamento';

/** The note with its word "reglamento" as the link to the rules. */
function blockedNote(rules: HTMLAnchorElement): HTMLElement {
  const at = BLOCKED_NOTE.lastIndexOf(RULES_WORD);
  rules.textContent = RULES_WORD;
  // The pieces are the text before the word, the link, and what follows the word, here just the
  // final full stop.
  return el('p.unblock-note', null, [BLOCKED_NOTE.slice(0, at), rules, BLOCKED_NOTE.slice(at + RULES_WORD.length)]);
}

/** The blocked account screen: how a member the staff blocked gets the account back. */
export function drawUnblockAccount(reply: Reply): void {
  // Wrapped so that the click event it receives as a listener is not handed on to `getHome`.
  const home = (): void => requests.getHome();
  // A refused sign-in has no member record yet; its reply names the account.
  const username = asText(recordOrNull(session.userinfo)?.['username'] ?? reply['username']);
  drawScreen({ name: 'pageunblockaccount', back: home, resume: null }, (store) => {
    const rules = el('a.settings-link', { attrs: { href: '/reglamento/' } });
    const gold = el('button.btn.btn-primary', { text: 'Activar Gold', attrs: { type: 'button' } });
    const wait = el('button.btn.btn-secondary', { text: 'Esperar', attrs: { type: 'button' } });
    store.add(
      addDisposableListener(rules, 'click', (event) => {
        // Stops the browser from following the relative address inside the app's own page.
        event.preventDefault();
        goToZelmoURL('/reglamento/');
      }),
    );
    store.add(addDisposableListener(gold, 'click', getGold));
    store.add(addDisposableListener(wait, 'click', home));
    return el('section.settings-screen.unblock-screen', { attrs: { 'data-screen': 'pageunblockaccount' } }, [
      el('h1.screen-title', null, [icon('lock_open', 'title-icon'), el('span', { text: 'Desbloquear Cuenta' })]),
      el('div.settings-card.unblock-card', null, [
        el('p', { text: `${username}, puedes desbloquear tu cuenta con alguna de estas opciones:` }),
        el('ul.unblock-list', null, [el('li', { text: 'Activando Zelmo Gold' }), el('li', { text: `Esperando hasta el ${asText(reply['blocked_until'])}` })]),
        el('p', { text: 'Al desbloquearte podrás volver a subir fotos, enviar mensajes y acceder a todos los servicios de Zelmo con normalidad.' }),
        blockedNote(rules),
        el('div.reset-actions', null, [gold, wait]),
      ]),
    ]);
  });
}
