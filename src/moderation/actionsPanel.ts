/*
 * Turns the server's list of actions for a member into a panel of buttons under the profile
 * heading, and runs an action when its button is tapped. A reply with a true result goes to
 * userActions, which builds the buttons and hands the node, the store of its listeners and the
 * toggle to showPanel; a refusal shows its toast instead. A tapped key goes to runUserAction,
 * which finds it in ORDINARY or passes it to moderateUser unchanged.
 */
import './moderation.css';
import { addDisposableListener, DisposableStore } from '../core/disposable';
import { el, icon } from '../core/dom';
import { log } from '../core/log';
import { dialogs } from '../core/modalDialog';
import { getGold, goToZelmoURL } from '../core/outsidePages';
import { page } from '../core/page';
import { requests } from '../core/requests';
import { shownScreen } from '../core/screen';
import { mainArea } from '../core/shell';
import { asText, isRecord, isTrue, toInt, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import { closePanel, lastRequest, removePanel, showPanel } from './panelSlot';
import { moderateUser, userReportForm } from './requests';
import { iconGlyph, orderedEntries } from './serverEntries';

/** What the client does itself for the ordinary keys; every other key is a staff action the server runs. */
const ORDINARY: Readonly<Record<string, (uid: number) => void>> = {
  web: (uid) => goToZelmoURL(`/perfil/${uid}/`),
  getgold: () => getGold(),
  givegold: (uid) => requests.giveGold(uid),
  transfergold: (uid) => requests.transferGold(uid),
  block: (uid) => requests.getBlockedUsers(uid),
  unblock: (uid) => requests.unBlockUser(uid),
  report: (uid) => void userReportForm(uid),
  validatecell: () => page.ValidateCell(null),
  validatemail: () => requests.getValidateMail(),
};

/**
 * Hiding comes first, since an action such as report leads to a dialog of its own that a later
 * hide could close.
 */
export function runUserAction(key: string, uid: number): void {
  dialogs.hideDialog();
  // Keys come from the server, so a plain lookup of "constructor" would find the function every
  // object inherits; the own-property check sends it on as a staff action.
  const ordinary = Object.hasOwn(ORDINARY, key) ? ORDINARY[key] : undefined;
  if (ordinary) ordinary(uid);
  else moderateUser(uid, key);
}

/** The heading the panel opens under: the one whose button was tapped, or else the shown profile's. */
function headingOnScreen(): HTMLElement | null {
  // The remembered button may belong to a profile that has since been replaced, so it counts only
  // while it is still inside the main area.
  const anchor = lastRequest()?.anchor;
  if (anchor?.isConnected && mainArea().contains(anchor)) return anchor;
  return mainArea().querySelector<HTMLElement>('.profile-heading');
}

function actionButton(store: DisposableStore, label: string, glyph: string | null, onTap: () => void): HTMLButtonElement {
  const button = el('button.btn.user-action', { attrs: { type: 'button' } }, [
    glyph ? icon(glyph, 'user-action-icon') : el('span.user-action-icon'),
    el('span.user-action-label', { text: label }),
  ]);
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

/** Builds the user actions panel right under the profile's heading, in place of any earlier one. */
export function userActions(reply: Reply): void {
  removePanel();
  const anchor = headingOnScreen();
  const screen = shownScreen();
  if (!anchor || !screen) {
    log.warn('useractionsform: no profile heading on the screen');
    return;
  }
  // The buttons act on the member named in the reply; if that is no number, the member last asked
  // about is taken, and 0 if there was no request.
  const sent = toInt(reply['uid']);
  const uid = Number.isNaN(sent) ? (lastRequest()?.uid ?? 0) : sent;
  const store = new DisposableStore();
  const node = el('div.user-actions', { attrs: { id: 'user-actions', role: 'group', 'aria-label': 'Acciones' } });
  node.hidden = true;
  for (const [key, value] of orderedEntries(reply['data'])) {
    // An entry that is not a record still gets a button, labelled with its key.
    const entry = isRecord(value) ? value : {};
    const label = asText(entry['label']) || key;
    node.append(actionButton(store, label, iconGlyph(entry['icon']), () => runUserAction(key, uid)));
  }
  node.append(actionButton(store, 'Cerrar', 'close', closePanel));
  anchor.after(node);
  const toggle = anchor.querySelector<HTMLElement>('.user-actions-button');
  toggle?.setAttribute('aria-controls', 'user-actions');
  showPanel({ node, store, toggle }, screen);
}

/** Reply to "useractionsform". */
export function onUserActionsForm(reply: Reply): void {
  if (isTrue(reply['result'])) userActions(reply);
  else showToast(reply['toast'], false);
}
