/*
 * Builds the settings screen from the server's reply and sends each change the member makes back
 * to the server. `drawSettings` creates the collapsible sections and puts the account form in
 * `shown`, which is how the account handlers reach the screen later. The account form travels
 * whole, from `editAccount` to its answer in `onEditAccount`, while a selector or tick box sends a
 * request of its own as soon as it changes. An answer can arrive after the screen has gone, so
 * `onEditAccount` accepts a null `shown` and still shows its toast. A changed app setting reaches
 * the stored record only when `onSaveAppSetting` gets the server's confirmation.
 */
import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { goToZelmoURL } from '../../core/outsidePages';
import { platform } from '../../core/platform';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { whenSpinnerOff } from '../../core/spinner';
import { app, core, isRecord, isTrue, type Reply } from '../../core/state';
import { setConfig, setConfigField } from '../../core/storage';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { setRegIDStatus } from '../../notify';
import { accountForm, ERROR_ORDER, type AccountForm } from './accountForm';
import { collapsible, type Collapsible } from './collapsible';
import { settingsRequest } from './requests';
import { accountServices } from './servicesCard';
import { alertEntries, alertIsOn, entriesInKeyOrder, isOne, KNOWN_OPTIONS, optionIsOn } from './serverLists';
import './settings.css';

/** The privacy selectors: each key names the reply's list, the stored value and the saved field. */
const PRIVACY: ReadonlyArray<readonly [key: string, label: string]> = [
  ['pr_show', 'Pueden ver mi perfil completo'],
  ['prcom_from', 'Pueden comentar mi perfil'],
  ['pt_show', 'Pueden ver mis fotos'],
  ['pm_from', 'Pueden enviarme mensajes'],
  ['img_from', 'Pueden enviarme fotos, audios'],
  ['chat_enter', 'Al ingresar al chat'],
];

/**
 * The sections a caller may ask to have open. "Opciones" is drawn too but is not among them, so it
 * cannot be opened this way.
 */
type SectionName = 'account' | 'alerts' | 'privacy';

/** What the settings screen on show lets the replies reach. */
interface Shown {
  account: AccountForm;
  accountSection: Collapsible;
  /**
   * True from the moment the account form is sent until the spinner goes off; a second send in
   * between is dropped.
   */
  saving: boolean;
}

/**
 * Null whenever no settings screen is up. The screen's own store clears it, so code that runs on a
 * reply must check it first.
 */
let shown: Shown | null = null;

/** Stored field names are plain keys; anything else the server echoes is not written to the record. */
const storableField = (field: unknown): field is string => typeof field === 'string' && /^[A-Za-z0-9_]+$/.test(field) && field !== '__proto__';
/**
 * Lets only plain scalars through: null, undefined, arrays and objects are refused, so a reply
 * without a value leaves the record as it was.
 */
const storableValue = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * The label is tied to the box by `id`, so ids must be unique on the page; the callers build them
 * from a prefix and the entry's key. Entries of `data` become data attributes, which is how
 * `setAlertBit` learns which alert a box stands for.
 */
function tickBox(store: DisposableStore, id: string, name: string, label: string, checked: boolean, onChange: (event: Event) => void, data: Record<string, string> = {}): HTMLElement {
  const box = el('input.settings-check', { attrs: { type: 'checkbox', id, name, value: '1' } });
  // Setting `checked` from code fires no change event, so drawing the stored state sends nothing
  // to the server.
  box.checked = checked;
  for (const [key, value] of Object.entries(data)) box.dataset[key] = value;
  store.add(addDisposableListener(box, 'change', onChange));
  return el('div.settings-tick', null, [box, el('label', { text: label, attrs: { for: id } })]);
}

/**
 * All these boxes share the name "alert"; what tells them apart when one changes is the `bit` in
 * their data, taken from the entry's key.
 */
function alertsBody(store: DisposableStore, reply: Reply, settings: Record<string, unknown>): HTMLElement {
  return el(
    'div.settings-list',
    null,
    alertEntries(reply['notifications']).map((entry) =>
      tickBox(store, `settings-alert-${entry.key}`, 'alert', entry.label, alertIsOn(settings['alerts'], entry.key), setAlertBit, { bit: entry.key }),
    ),
  );
}

function privacyBody(store: DisposableStore, reply: Reply, settings: Record<string, unknown>): HTMLElement {
  return el(
    'div.settings-list',
    null,
    PRIVACY.map(([key, label]) => {
      // The selector's name is the key itself because `saveAppSetting` sends the control's name as
      // the field to save.
      const select = el('select.field', { attrs: { id: `settings-${key}`, name: key } });
      for (const entry of entriesInKeyOrder(reply[key])) select.append(el('option', { text: entry.label, attrs: { value: entry.key } }));
      // Must follow the loop that adds the options, since a select can only take a value it
      // already has an option for. Stored numbers are turned into text to match: 2 selects the
      // option "2". Without a stored value the browser leaves its default, the first option,
      // showing.
      if (key in settings) select.value = String(settings[key]);
      store.add(addDisposableListener(select, 'change', saveAppSetting));
      return el('div.settings-field', null, [el('label.settings-label', { text: label, attrs: { for: select.id } }), select]);
    }),
  );
}

const KNOWN = new Set<string>(KNOWN_OPTIONS);

function optionsBody(store: DisposableStore, reply: Reply, settings: Record<string, unknown>): HTMLElement {
  return el(
    'div.settings-list',
    null,
    entriesInKeyOrder(reply['options']).map((entry) => {
      const value = settings[entry.key];
      // `isOne` counts only for keys in KNOWN_OPTIONS. For any other key the box is ticked only if
      // `optionIsOn` accepts the value.
      const ticked = optionIsOn(value) || (KNOWN.has(entry.key) && isOne(value));
      return tickBox(store, `settings-option-${entry.key}`, entry.key, entry.label, ticked, saveAppSetting);
    }),
  );
}

/**
 * The push status line is drawn empty; its status role lets screen readers announce text that is
 * put there later.
 */
function aboutCard(): HTMLElement {
  return el('section.settings-card.settings-about', null, [
    el('p.settings-version', { text: `Zelmo App versión ${app.version}` }),
    el('p.settings-legal', { text: core.legal }),
    el('hr'),
    el('p.settings-push', { attrs: { id: 'push-status', role: 'status' } }),
  ]);
}

function heading(store: DisposableStore): HTMLElement {
  const site = el('button.title-action', { attrs: { type: 'button', 'aria-label': 'Abrir Configuración en la web' } }, [icon('open_in_new')]);
  store.add(addDisposableListener(site, 'click', () => goToZelmoURL('/opciones/')));
  return el('h1.screen-title', null, [site, el('span', { text: 'Configuración' })]);
}

/**
 * Opens `section` and brings its heading just under the header (the
 * stylesheet's scroll margin is the header's height), the screen's slide skipped.
 */
function openAt(content: HTMLElement, section: Collapsible): void {
  // Finished before the scroll starts, so the target is not measured while the content is still
  // moving. The optional calls let the screen work in a DOM that lacks these methods.
  for (const animation of content.getAnimations?.() ?? []) animation.finish();
  // `toggle` flips the section, so this function must be given a closed one.
  section.toggle();
  // The browser paces a smooth scroll, about the 300 ms of the section's slide.
  section.root.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
}

/** Reply to "getsettings": the settings screen, with the section the caller asked for open. */
export function drawSettings(reply: Reply): void {
  const settings = reply['settings'];
  // Without a usable settings record nothing is drawn, and the screen the member was on stays in
  // place.
  if (!isRecord(settings)) {
    showToast('Error obteniendo configuración', false);
    return;
  }
  // Read before drawing starts, so nothing that runs during the drawing can change which section
  // opens.
  const opening = settingsRequest.settings_section;
  // Carries the sections out of the drawing callback. A property is used because TypeScript does
  // not track an assignment made to a plain variable inside a callback and would go on treating it
  // as undefined.
  const built: { sections?: Record<SectionName, Collapsible> } = {};
  const content = drawScreen({ name: 'settings', back: () => requests.getHome(), resume: null }, (store) => {
    const account = accountForm(isTrue(reply['auth_on']));
    const accountSection = collapsible(store, 'settings-account', 'Mis Datos', 'Edita tus datos o cambia tu contraseña.', account.form);
    store.add(
      addDisposableListener(account.form, 'submit', (event) => {
        // Keeps the browser from submitting the form itself, which would load a new page over the
        // app.
        event.preventDefault();
        editAccount();
      }),
    );
    const sections = {
      account: accountSection,
      alerts: collapsible(store, 'settings-alerts', 'Notificaciones', 'Elige las alertas a recibir en la app.', alertsBody(store, reply, settings)),
      privacy: collapsible(store, 'settings-privacy', 'Privacidad', 'Elige quién puede ver tus cosas.', privacyBody(store, reply, settings)),
    };
    const options = collapsible(store, 'settings-options', 'Opciones', 'Configura opciones generales de la app.', optionsBody(store, reply, settings));
    built.sections = sections;
    const state: Shown = { account, accountSection, saving: false };
    shown = state;
    store.add(toDisposable(() => {
      // Clears only its own state. If a newer settings screen has already set `shown`, the late
      // disposal of the older one must not wipe it.
      if (shown === state) shown = null;
    }));
    return el('section.settings-screen', { attrs: { 'data-screen': 'settings' } }, [
      heading(store),
      el('div.settings-card', null, [sections.account.root, sections.alerts.root, sections.privacy.root, options.root]),
      accountServices(store),
      aboutCard(),
    ]);
  });
  setRegIDStatus(app.regid_saved);
  setConfig(reply);
  // Null means no section was asked for, and the screen then stays as drawn.
  const chosen = opening !== null ? built.sections?.[opening] : undefined;
  if (chosen) openAt(content, chosen);
}

/**
 * The release works on the `state` it was given and not on `shown`, so the button that was locked
 * is the one unlocked even if another screen has been drawn meanwhile.
 */
function holdSave(state: Shown): void {
  state.saving = true;
  state.account.save.disabled = true;
  state.account.save.setAttribute('aria-busy', 'true');
  whenSpinnerOff(() => {
    state.saving = false;
    state.account.save.disabled = false;
    state.account.save.removeAttribute('aria-busy');
  });
}

/** "Guardar": sends the whole account form; the server checks it. */
export function editAccount(): void {
  const state = shown;
  // The flag is checked as well as the button being disabled, because this function is exported
  // and can be called without a press of the button.
  if (!state || state.saving) return;
  state.account.clearMarks();
  holdSave(state);
  // The form's values are spread after the action, so the form must not have a field named
  // "action", which would replace it.
  load({ action: 'editaccount', ...state.account.values() }, true);
}

/** Reply to "editaccount". */
export function onEditAccount(reply: Reply): void {
  const state = shown;
  if (isTrue(reply['result'])) {
    if (state) {
      platform().viewport.scrollToTop();
      // Checked first because `toggle` would open a section the member had already closed.
      if (state.accountSection.open) state.accountSection.toggle();
    }
    showToast('Cuenta editada correctamente', true);
    return;
  }
  const errors = isRecord(reply['errors']) ? reply['errors'] : {};
  // Only one error is shown, the earliest in ERROR_ORDER whatever order the server used. Keys
  // missing from that list are not found here, so a reply holding only such keys falls through to
  // the general message below.
  const first = ERROR_ORDER.find((key) => Object.hasOwn(errors, key));
  if (first === undefined) {
    // A refusal must never look like nothing happened.
    showToast(reply['errdesc'] ?? reply['toast'], false);
    return;
  }
  showToast(errors[first], false);
  state?.account.mark(first);
}

/** The change of a privacy selector or an option's tick box: one field per request. */
export function saveAppSetting(event: Event): void {
  // `currentTarget` is the control the listener sits on, but it is null once the event has been
  // dispatched; `target` covers that case.
  const control = event.currentTarget ?? event.target;
  if (control instanceof HTMLSelectElement) {
    load({ action: 'saveappsetting', field: control.name, value: control.value }, true);
  } else if (control instanceof HTMLInputElement) {
    // A checkbox keeps its value "1" whether ticked or not, so the state is sent from `checked` as
    // 1 or 0.
    load({ action: 'saveappsetting', field: control.name, value: control.checked ? 1 : 0 }, true);
  }
}

/** Reply to "saveappsetting": the stored record takes what the server says it saved. */
export function onSaveAppSetting(reply: Reply): void {
  if (!isTrue(reply['result'])) {
    showToast(reply['toast'], false);
    return;
  }
  const field = reply['field'];
  // For example, field "pm_from" with value 0 is stored, while "a.b" fails the name check and is
  // dropped without a toast. "__proto__" consists of permitted characters, which is why the name
  // check excludes it separately.
  if (storableField(field) && storableValue(reply['value'])) setConfigField(field, reply['value']);
}

/** The change of an alert's tick box. */
export function setAlertBit(event: Event): void {
  const box = event.currentTarget ?? event.target;
  if (!(box instanceof HTMLInputElement)) return;
  load({ action: 'setalertbit', bit: String(box.dataset['bit'] ?? ''), value: box.checked ? 1 : 0 }, true);
}

/** Reply to "setalertbit": only a refusal says anything; the box keeps the member's choice. */
export function onSetAlertBit(reply: Reply): void {
  if (!isTrue(reply['result'])) showToast('Error configurando alertas', false);
}
