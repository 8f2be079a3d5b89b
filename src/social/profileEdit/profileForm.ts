/*
 * Builds the profile editing form from a server reply and remembers the one on screen.
 * `profileForm` creates the controls, fills them from `pinfo`, lays them out in sections that open
 * and close, and wires submit and region changes. It then puts the parts in the module's `shown`,
 * which the saving code reads through `shownForm` to collect values, mark the form busy and refill
 * the cities. Listeners and that reference are tied to the caller's `DisposableStore`, so
 * disposing the store also clears `shown`.
 */
import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { asText, recordOrNull, type Reply } from '../../core/state';
import { getAvatar } from '../../format/avatar';
import { sectionHeader, toggleHeader } from '../../format/sectionHeader';
import { autosize, composerBox, getComControls, type ControlKind } from '../composer';
import { CAPTURE_SIZE, photo } from '../photo';
import { busyForm, type BusyForm } from '../photoUpload/photoUpload';
import { citiesOf, fillCities, getCitiesByStateId, useCitySelector } from './cities';
import { listOf, option, selectValue } from './parts';

/** The app's own picture, shown until the member's is known. */
export const GENERIC_PICTURE = 'images/avatar.png';
/**
 * Each id goes to both `composerBox` and `getComControls`, pairing a text box with its own
 * buttons, so the two ids must differ.
 */
const MESSAGE_ID = 0;
const SPACE_ID = 1;
const MESSAGE_MAX = 500;
const SPACE_MAX = 10000;
/**
 * Used as `maxlength`, which browsers apply to typing but not to values set by script: a longer
 * stored value is prefilled whole.
 */
const DATA_MAX = 50;
const INTEREST_MAX = 160;
const MESSAGE_CONTROLS: ControlKind[] = ['inBold', 'toggleImage', 'toggleColor', 'toggleSmilies', 'formatClear'];
const SPACE_CONTROLS: ControlKind[] = ['inBold', 'inLink', 'toggleImage', 'toggleColor', 'toggleSmilies', 'formatClear'];
/**
 * The order here sets both the order of the keys in `FORM_KEYS` and that of the boxes on screen. A
 * key added here also becomes a `FormKey`, so `controls` no longer compiles until it has a box for
 * it.
 */
const INTERESTS = [
  ['int_general', 'General'],
  ['int_series', 'Series y TV'],
  ['int_movies', 'Películas'],
  ['int_music', 'Música'],
  ['int_games', 'Entretenimiento'],
] as const;

/** The keys the form sends, in the order the form shows them. */
export const FORM_KEYS = [
  'avatar_uri', 'pmessage', 'mstatus', 'occupation', 'bday', 'bmonth', 'byear', 'sex', 'state_id', 'city_id',
  ...INTERESTS.map(([key]) => key), 'myspace_bbcode',
] as const;
export type FormKey = (typeof FORM_KEYS)[number];
type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * `region` and `city` are the same elements as `controls.state_id` and `controls.city_id`, typed
 * as selects so that callers can refill or disable them without a cast.
 */
export interface ProfileForm {
  controls: Record<FormKey, Control>;
  region: HTMLSelectElement;
  city: HTMLSelectElement;
  /** The header of "Mis Datos", for bringing the city selector into view. */
  dataHeader: HTMLElement;
  state: BusyForm;
}

/** The form of the editing screen shown, for the request and its reply. */
let shown: ProfileForm | null = null;

/**
 * Null before a form is built and after its store is disposed. A reply can arrive after the member
 * has left the screen, so callers must check.
 */
export function shownForm(): ProfileForm | null {
  return shown;
}

/**
 * Replaces every underscore: `myspace_bbcode` gives `pedit-myspace-bbcode`.
 */
const fieldId = (key: string): string => `pedit-${key.replace(/_/g, '-')}`;

/**
 * Overwrites the control's id, so that the label's `for` finds it.
 */
function field(key: string, label: string, control: Control): HTMLElement {
  control.id = fieldId(key);
  return el('div.pedit-field', null, [el('label.pedit-label', { text: label, attrs: { for: control.id } }), control]);
}

function textInput(key: FormKey, max: number, placeholder = ''): HTMLInputElement {
  return el('input.field', { attrs: { type: 'text', name: key, maxlength: max, placeholder: placeholder || null, autocomplete: 'off' } });
}

/** A part of the birth date: digits only, with the phone's number pad. */
function datePart(key: FormKey, max: number, placeholder: string, spoken: string, autocomplete: string): HTMLInputElement {
  // A text input rather than a number one, since `maxlength` has no effect on number inputs and
  // text keeps a leading zero such as "05".
  const input = el('input.field.pedit-date-part', {
    attrs: { type: 'text', name: key, maxlength: max, placeholder, inputmode: 'numeric', pattern: '[0-9]*', autocomplete, 'aria-label': spoken },
  });
  // The date parts do not pass through `field`, so the id that the shared date label points to is
  // set here.
  input.id = fieldId(key);
  return input;
}

/** A one-line interest that grows with its text; the line break key does not break it. */
function interestBox(store: DisposableStore, key: FormKey): HTMLTextAreaElement {
  const box = el('textarea.field.pedit-interest', { attrs: { name: key, maxlength: INTEREST_MAX, rows: 1 } });
  store.add(addDisposableListener(box, 'keydown', (event) => {
    if (event.key === 'Enter') event.preventDefault();
  }));
  autosize(box);
  return box;
}

function composer(id: number, key: FormKey, max: number, controlKinds: ControlKind[], placeholder: string, spoken: string): { box: HTMLTextAreaElement; controls: HTMLElement } {
  const box = composerBox(id, { maxLength: max, lengthWarnings: true, placeholder, autosize: true });
  box.name = key;
  box.rows = 2;
  box.setAttribute('aria-label', spoken);
  return { box, controls: getComControls(id, controlKinds) };
}

function sourceButton(store: DisposableStore, className: string, label: string, glyph: string, onTap: () => void): HTMLButtonElement {
  // Without `type: 'button'` a tap would submit the form, as a button inside a form does by
  // default.
  const button = el(`button.pedit-source.${className}`, { attrs: { type: 'button', 'aria-label': label, title: label } }, [icon(glyph)]);
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

/** The round preview between the camera (left) and library (right) buttons; a new picture is cropped first. */
function picturePicker(store: DisposableStore, picture: HTMLInputElement, pinfo: Record<string, unknown> | null): HTMLElement {
  const preview = el('img.pedit-preview', { attrs: { src: pinfo ? getAvatar(pinfo, 'large') : GENERIC_PICTURE, alt: 'Foto de perfil' } });
  const area = el('div.pedit-picker', null, [
    sourceButton(store, 'camera', 'Sacar una foto con la cámara', 'photo_camera', () => photo.get_camera('profile', CAPTURE_SIZE, CAPTURE_SIZE)),
    el('div.pedit-picture', null, [preview]),
    sourceButton(store, 'library', 'Elegir una foto de la galería', 'photo_library', () => photo.get_library('profile', CAPTURE_SIZE, CAPTURE_SIZE)),
  ]);
  // The name `profile` must match the one given to `get_camera` and `get_library` above, as it
  // ties the picture they obtain to this field and preview.
  photo.useTarget('profile', { field: picture, preview, selectionAreas: [area] }, store);
  return area;
}

/** Puts the current profile's values in the form; the birth date "YYYY-MM-DD" goes to its three parts. */
function prefill(controls: Record<FormKey, Control>, pinfo: Record<string, unknown>): void {
  for (const key of FORM_KEYS) {
    const control = controls[key];
    // These four have no value under their own key in `pinfo`: they come from `avatar` and
    // `birthday` below.
    if (key === 'avatar_uri' || key === 'bday' || key === 'bmonth' || key === 'byear') continue;
    if (control instanceof HTMLSelectElement) selectValue(control, pinfo[key]);
    else control.value = asText(pinfo[key]);
  }
  controls.avatar_uri.value = asText(pinfo['avatar']);
  // "1990-05-20" gives year "1990", month "05" and day "20". An empty text splits into one empty
  // part and the defaults fill the other two, so all three inputs end up empty.
  const [year = '', month = '', day = ''] = asText(pinfo['birthday']).split('-');
  controls.bday.value = day;
  controls.bmonth.value = month;
  controls.byear.value = year;
}

/**
 * The editing form: picture, personal message, personal data, interests and
 * personal space, the last four under headers that start closed (open for a
 * member with no profile yet), and "Guardar". `save` sends it.
 */
export function profileForm(store: DisposableStore, reply: Reply, save: () => void): HTMLFormElement {
  const pinfo = recordOrNull(reply['pinfo']);
  const open = pinfo === null;
  const picture = el('input', { attrs: { type: 'hidden', name: 'avatar_uri', value: '', 'data-rotation': '0' } });
  const message = composer(MESSAGE_ID, 'pmessage', MESSAGE_MAX, MESSAGE_CONTROLS, 'Ingresa algo acerca tuyo aquí...', 'Mensaje Personal');
  const space = composer(SPACE_ID, 'myspace_bbcode', SPACE_MAX, SPACE_CONTROLS, 'BBCode está activado para dar formato o insertar imágenes aquí.', 'Espacio Personal');
  // Set before the layout below, where the label of this box reads its id.
  space.box.id = fieldId('myspace_bbcode');

  const sex = el('select.field', { attrs: { name: 'sex' } }, [option(0, 'Masculino'), option(1, 'Femenino')]);
  const region = el('select.field', { attrs: { name: 'state_id' } }, [
    option(0, '- Seleccionar -'),
    ...listOf(reply['states']).map((entry) => option(entry.id, asText(entry['state']))),
  ]);
  const city = el('select.field', { attrs: { name: 'city_id' } });
  // Must come before `prefill`: a select can only take a value that one of its options has, so the
  // stored city needs its option first.
  fillCities(city, citiesOf(reply['cities']) ?? []);

  const controls: Record<FormKey, Control> = {
    avatar_uri: picture,
    pmessage: message.box,
    mstatus: textInput('mstatus', DATA_MAX, 'Soltero/a, etc.'),
    occupation: textInput('occupation', DATA_MAX, 'Estudiante, Empleado, etc.'),
    bday: datePart('bday', 2, 'D', 'Día', 'bday-day'),
    bmonth: datePart('bmonth', 2, 'M', 'Mes', 'bday-month'),
    byear: datePart('byear', 4, 'AAAA', 'Año', 'bday-year'),
    sex,
    state_id: region,
    city_id: city,
    int_general: interestBox(store, 'int_general'),
    int_series: interestBox(store, 'int_series'),
    int_movies: interestBox(store, 'int_movies'),
    int_music: interestBox(store, 'int_music'),
    int_games: interestBox(store, 'int_games'),
    myspace_bbcode: space.box,
  };
  if (pinfo) prefill(controls, pinfo);

  const dateLabel = el('label.pedit-label', { text: 'Fecha de nacimiento', attrs: { for: fieldId('bday'), id: 'pedit-birthday-label' } });
  const data = el('div.pedit-section', null, [
    field('mstatus', 'Estado civil', controls.mstatus),
    field('occupation', 'Ocupación', controls.occupation),
    el('div.pedit-field', { attrs: { role: 'group', 'aria-labelledby': dateLabel.id } }, [
      dateLabel,
      el('div.pedit-date', null, [controls.bday, controls.bmonth, controls.byear]),
    ]),
    field('sex', 'Sexo', sex),
    field('state_id', asText(reply['state_label']) || 'Región', region),
    field('city_id', 'Ciudad', city),
  ]);
  const interests = el('div.pedit-section', null, INTERESTS.map(([key, label]) => field(key, label, controls[key])));
  // Kept in a variable because its first element, the header, is also needed as `dataHeader`.
  const dataSection = sectionHeader('Mis Datos', data, open);

  const submitLabel = el('span', { text: 'Guardar' });
  const fields = el('fieldset.pedit-fields', null, [
    picturePicker(store, picture, pinfo),
    picture,
    ...sectionHeader('Mensaje Personal', el('div.pedit-section', null, [message.box, message.controls]), open),
    ...dataSection,
    ...sectionHeader('Mis Intereses', interests, open),
    ...sectionHeader('Espacio Personal', el('div.pedit-section', null, [
      el('label.pedit-label', { text: 'Escribe lo que quieras sobre ti o agrega imágenes externas', attrs: { for: space.box.id } }),
      space.box,
      space.controls,
    ]), open),
    el('button.btn.btn-primary.pedit-submit', { attrs: { type: 'submit' } }, [icon('save'), submitLabel]),
  ]);
  // `novalidate` lets the submit event fire whatever the inputs' `pattern` says; a refusal comes
  // with the server's reply.
  const form = el('form.pedit-form', { attrs: { novalidate: true, 'aria-label': 'Editar Perfil' } }, [fields]);
  // Covers the button and the Enter key in a text input alike. Without `preventDefault` the
  // browser would send the form itself and leave the page.
  store.add(addDisposableListener(form, 'submit', (event) => {
    event.preventDefault();
    save();
  }));

  // The region whose cities the city selector holds: a region change that fails goes back to it.
  let settledRegion = region.value;
  // Say region "3" is settled and the member picks "5". If the cities arrive, "5" becomes the
  // settled one; if not, the selector returns to "3", matching the cities still listed. Setting
  // `value` from script fires no `change` event, so going back sends no further request.
  useCitySelector(city, store, {
    filled: () => (settledRegion = region.value),
    failed: () => (region.value = settledRegion),
  });
  store.add(addDisposableListener(region, 'change', () => void getCitiesByStateId(region.value)));

  const parts: ProfileForm = { controls, region, city, dataHeader: dataSection[0] as HTMLElement, state: busyForm(store, form, fields, submitLabel) };
  shown = parts;
  // The comparison matters when a new form is built before the old one's store is disposed: the
  // late cleanup must not clear the newer form.
  store.add(toDisposable(() => {
    if (shown === parts) shown = null;
  }));
  return form;
}

/** Opens "Mis Datos" when it is closed, so that the member sees the city selector. */
export function showCitySelector(parts: ProfileForm): void {
  // `toggleHeader` would close a section that is already open, hence the check. Opening comes
  // before `focus`, since a hidden element cannot take it.
  if (!parts.dataHeader.classList.contains('open')) toggleHeader(parts.dataHeader);
  parts.city.focus();
}
