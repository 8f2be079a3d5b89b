/*
 * Builds the form with which a photo's title and description are changed or the photo is deleted.
 * Submitting passes on only the photo's id: the form's parts are registered in `editForms` under
 * that id, and `photoEdit` finds them there, reads them and switches the busy state. Listeners and
 * registration belong to the screen's `store` and end with it.
 */
import './photoUpload.css';
import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { el, fadeIn, icon } from '../../core/dom';
import { requests } from '../../core/requests';
import { asText, memberLevel, STAFF_LEVEL } from '../../core/state';
import { sectionHeader } from '../../format/sectionHeader';
import { composerBox, getComControls } from '../composer';
import { busyForm } from './busy';
import { photoEdit } from './editing';
import { editForms } from './editForms';
import { num, textLink } from './parts';

/** The photo screen's description is composer 1. */
const DESCRIPTION_ID = 1;
/**
 * `photoEdit` checks against a constant of its own with the same value, so the two must change
 * together.
 */
const DESCRIPTION_MAX = 250;
const TITLE_MAX = 30;
const LABEL_FADE_MS = 300;

/** Who approved, moderated or reported the photo, for the staff; null when nobody did. */
function staffLine(store: DisposableStore, photo: Record<string, unknown>): HTMLElement | null {
  const mods = num(photo['mods']);
  const moduid = num(photo['moduid']);
  const repuid = num(photo['repuid']);
  let line: [string, number] | null = null;
  // A judgement comes before a report, but only with a member to name: `mods` 1, `moduid` 0 and
  // `repuid` 100060 gives the report line.
  if (mods === 1 && moduid > 0) line = ['Foto aprobada por ', moduid];
  else if (mods === 2 && moduid > 0) line = ['Foto moderada por ', moduid];
  else if (repuid > 0) line = ['Foto reportada por ', repuid];
  if (!line) return null;
  const [text, uid] = line;
  return el('p.edit-staff-line', null, [icon('gavel'), el('span', null, [text, textLink(store, String(uid), () => requests.verPerfil(uid))])]);
}

/**
 * The edit section of the photo screen, for the owner and the staff: the
 * header "Editar / Eliminar", closed, and under it the form that saves the
 * title and description or deletes the photo.
 */
export function photoEditSection(store: DisposableStore, photo: Record<string, unknown>): HTMLElement[] {
  const id = num(photo['id']);
  // The staff edit any photo and see who judged it.
  const staff = memberLevel() >= STAFF_LEVEL;
  const title = el('input.field', { attrs: { type: 'text', name: 'name', maxlength: TITLE_MAX, placeholder: 'Título', 'aria-label': 'Título', autocomplete: 'off' } });
  title.value = asText(photo['name']);
  const box = composerBox(DESCRIPTION_ID, { maxLength: DESCRIPTION_MAX, placeholder: 'Descripción...', autosize: true });
  box.rows = 2;
  box.value = asText(photo['info']);
  box.setAttribute('aria-label', 'Descripción');
  const controls = getComControls(DESCRIPTION_ID, ['toggleColor', 'toggleSmilies']);
  const remove = el('input.edit-delete-box', { attrs: { type: 'checkbox', name: 'deleteok' } });
  const label = el('span', { text: 'Guardar' });
  const submit = el('button.btn.btn-primary.edit-submit', { attrs: { type: 'submit' } }, [label]);
  store.add(
    addDisposableListener(remove, 'change', () => {
      // `busyForm` takes whatever stands here as the text to restore, so a refused deletion
      // returns to "Eliminar", still ticked.
      label.textContent = remove.checked ? 'Eliminar' : 'Guardar';
      submit.classList.toggle('danger', remove.checked);
      void fadeIn(label, LABEL_FADE_MS);
    }),
  );
  // One fieldset holds all the controls, so disabling it locks them together during a request.
  const fields = el('fieldset.edit-fields', null, [
    staff ? staffLine(store, photo) : null,
    title,
    el('div.edit-description', null, [box, controls]),
    el('label.edit-delete', null, [remove, el('span', { text: 'Eliminar esta foto' })]),
    submit,
  ]);
  const form = el('form.edit-form', { attrs: { novalidate: true, 'aria-label': 'Editar / Eliminar' } }, [fields]);
  store.add(
    addDisposableListener(form, 'submit', (event) => {
      // Without this the browser would submit the form itself and leave the page.
      event.preventDefault();
      photoEdit(id);
    }),
  );
  const parts = { title, description: box, remove, state: busyForm(store, form, fields, label) };
  editForms.set(id, parts);
  store.add(toDisposable(() => {
    // If the same photo was drawn again before this screen went, the entry is already the newer
    // form's and must stay, or its button would do nothing.
    if (editForms.get(id) === parts) editForms.delete(id);
  }));
  return sectionHeader('Editar / Eliminar', el('div.edit-section', null, [form]), false);
}
