/*
 * Tests a photo's edit section through the page itself. Each test calls editSection, which starts
 * a signed-in app, replaces the navigation calls with recorders and draws a screen holding only
 * that section. The test then works the inputs and checks the DOM, the toast, the requests sent
 * and the recorded calls. The first group covers what the section shows, the second what a submit
 * and the server's replies lead to. After a submit, settle is awaited before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { main, settle, startSignedInApp, toastText, type } from '../../testing/harness';

const ME = 100002;
/**
 * Differs from ME, so a test can tell whether the member's own log or the owner's was opened.
 */
const OWNER = 100007;
const KEY = 'e'.repeat(64);
/**
 * Both moduid and repuid are 0, so the staff line has nobody to name until a test overrides one of
 * them.
 */
const PHOTO = { id: 77, uid: OWNER, file: '2024abc.jpg', name: 'Atardecer', info: 'En la [b]playa[/b]', mods: 1, moduid: 0, repuid: 0 };

const member = (lvl: number) => ({ uid: ME, username: 'lucia', gold: 0, lvl, email: 'l@x.example', vmail: 1, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' });

/** A screen holding only the edit section of a photo, as the photo screen places it. */
async function editSection(photo: Record<string, unknown> = PHOTO, lvl = 3) {
  const app = await startSignedInApp({ userinfo: member(lvl), key: KEY });
  const [{ provideRequests, requests }, { page }, { drawScreen }, { el }, { setGadgets }, { photoEditSection }] = await Promise.all([
    import('../../core/requests'),
    import('../../core/page'),
    import('../../core/screen'),
    import('../../core/dom'),
    import('../composer'),
    import('./editSection'),
  ]);
  const opened: unknown[][] = [];
  // Records a call as its name followed by its arguments, so verFotos(1, '100002') becomes
  // ['verFotos', 1, '100002']. The void makes the stub return undefined.
  const note = (name: string) => (...args: unknown[]) => void opened.push([name, ...args]);
  provideRequests({ verFotos: note('verFotos'), verPerfil: note('verPerfil') });
  page.Photo = note('Photo');
  drawScreen({ name: 'photo', back: null, resume: null }, (store) => {
    const screen = el('div.photo-screen', null, photoEditSection(store, photo));
    setGadgets(screen);
    return screen;
  });
  // Empties the toast after startup, so toastText reports only what the test itself causes.
  document.getElementById('toast')?.replaceChildren();
  return { ...app, requests, opened };
}

const header = () => main().querySelector<HTMLButtonElement>('.section-header')!;
const form = () => main().querySelector<HTMLFormElement>('.edit-form')!;
const tickBox = () => main().querySelector<HTMLInputElement>('input[type="checkbox"]')!;
const submit = () => main().querySelector<HTMLButtonElement>('.edit-submit')!;
const staffLine = () => main().querySelector('.edit-staff-line');
/**
 * Counts photoedit alone, so requests made by the app's startup do not disturb the totals.
 */
const edits = (app: { http: { actions(): unknown[] } }) => app.http.actions().filter((action) => action === 'photoedit').length;

function tick(checked: boolean): void {
  // Setting checked from script fires no event, so the change event is dispatched by hand.
  tickBox().checked = checked;
  tickBox().dispatchEvent(new Event('change'));
}

describe('the edit section', () => {
  it('starts closed under "Editar / Eliminar", holding the title and the description, its controls hidden until used', async () => {
    await editSection();
    expect(header().textContent).toContain('Editar / Eliminar');
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(main().querySelector<HTMLElement>('.edit-section')?.hidden).toBe(true);
    expect(main().querySelector<HTMLInputElement>('input[name="name"]')?.value).toBe('Atardecer');
    const box = main().querySelector<HTMLTextAreaElement>('textarea')!;
    expect([box.value, box.maxLength, box.placeholder, box.dataset['composerId'], box.hasAttribute('data-color')]).toEqual(['En la [b]playa[/b]', 250, 'Descripción...', '1', false]);
    const controls = main().querySelector<HTMLElement>('.com-controls')!;
    expect(controls.hidden).toBe(true);
    // The section is opened first, since a browser gives no focus to a box inside a hidden part.
    header().click();
    box.focus();
    expect(controls.hidden).toBe(false);
    expect([...controls.querySelectorAll('[data-control]')].map((node) => node.getAttribute('data-control'))).toEqual(['toggleColor', 'toggleSmilies']);
  });

  it('the tick box turns the button into "Eliminar" and back into "Guardar"', async () => {
    await editSection();
    expect(submit().textContent).toBe('Guardar');
    tick(true);
    expect(submit().textContent).toBe('Eliminar');
    tick(false);
    expect(submit().textContent).toBe('Guardar');
  });

  // The judge comes before the reporter: with moduid 100051 and repuid 100060 the line names
  // 100051. When moduid is 0 it falls back to the reporter, even if mods is 1.
  it.each([
    ['an approved photo', { mods: 1, moduid: 100050 }, 'Foto aprobada por 100050', 100050],
    ['a moderated photo', { mods: 2, moduid: 100051, repuid: 100060 }, 'Foto moderada por 100051', 100051],
    ['a reported photo not yet judged', { mods: 0, moduid: 0, repuid: 100060 }, 'Foto reportada por 100060', 100060],
    ['an approval without its judge', { mods: 1, moduid: 0, repuid: 100060 }, 'Foto reportada por 100060', 100060],
  ])('the staff see who judged %s, linked to that member', async (_name, fields, line, uid) => {
    const { opened } = await editSection({ ...PHOTO, ...fields }, 20);
    expect(staffLine()?.textContent).toContain(line);
    staffLine()?.querySelector('button')?.click();
    expect(opened).toEqual([['verPerfil', uid]]);
  });

  // Each row lacks just one condition: level 19 with a judge to name, then level 20 with nobody to
  // name.
  it.each([
    ['a member below the staff', { mods: 1, moduid: 100050 }, 19],
    ['a photo nobody judged or reported', { mods: 0 }, 20],
  ])('no staff line for %s', async (_name, fields, lvl) => {
    await editSection({ ...PHOTO, ...fields }, lvl);
    expect(staffLine()).toBeNull();
  });
});

describe('saving or deleting', () => {
  // Each value is one character past its limit: 1 where 2 are needed, and 251 where 250 are
  // allowed. The maxLength attribute does not bind a value set from script, so the form's own
  // check has to catch the second.
  it.each([
    ['a title under 2 characters', 'A', 'hola', 'Ingresa un nombre mas extenso'],
    ['a description over 250 characters', 'Atardecer', 'a'.repeat(251), 'Ingresa una descripción mas corta'],
  ])('%s: a warning and nothing sent', async (_name, name, info, warning) => {
    const app = await editSection();
    type('input[name="name"]', name);
    type('textarea', info);
    // Unlike submit(), requestSubmit fires the submit event, which the form's handler needs.
    form().requestSubmit();
    await settle();
    expect(toastText()).toContain(warning);
    expect(edits(app)).toBe(0);
  });

  it.each([
    [false, { action: 'photoedit', id: 77, name: 'Playa', info: 'Nueva' }],
    [true, { action: 'photoedit', id: 77, name: 'Playa', info: 'Nueva', deleteok: true }],
  ])('ticked %s sends %j as a main load, and a second tap sends nothing', async (ticked, expected) => {
    const app = await editSection();
    type('input[name="name"]', 'Playa');
    type('textarea', 'Nueva');
    tick(ticked);
    form().requestSubmit();
    await settle();
    expect(app.http.last().request).toEqual(expect.objectContaining(expected));
    // objectContaining ignores extra fields, so the absence of deleteok needs its own check.
    if (!ticked) expect(app.http.last().request).not.toHaveProperty('deleteok');
    expect((await import('../../net/transport')).loadState.mainload).toBe(true);
    // The selector also matches a button disabled through its fieldset, whose own disabled
    // property would still be false.
    expect(submit().matches(':disabled')).toBe(true);
    // Calls the request directly and submits the form again, so neither attempt goes through the
    // disabled button. The count must stay at 1.
    app.requests.photoEdit(77);
    form().requestSubmit();
    await settle();
    expect(edits(app)).toBe(1);
  });

  it('a deleted photo leads to the own photo log, even when the staff deleted another member\'s photo', async () => {
    const app = await editSection(PHOTO, 20);
    tick(true);
    form().requestSubmit();
    await settle();
    // A true result with id 0 is how the reply reports a deletion; a saved photo comes back with
    // its own id and record.
    await app.answer({ action: 'photoedit', result: true, id: 0 });
    expect(toastText()).toContain('Foto eliminada OK');
    expect(app.opened).toEqual([['verFotos', 1, String(ME)]]);
  });

  it('a saved photo is drawn again from the record sent back', async () => {
    const app = await editSection();
    form().requestSubmit();
    await settle();
    // The name differs from the one in the form, so the check shows that the reply's record is
    // drawn and not the old one.
    const saved = { ...PHOTO, name: 'Playa' };
    await app.answer({ action: 'photoedit', result: true, id: 77, photo: saved });
    expect(toastText()).toContain('Foto editada OK');
    expect(app.opened).toEqual([['Photo', { photo: saved, visible: true }]]);
  });

  // In the second row result is 1, not true, so id 0 must not be taken for a deletion; with no
  // errdesc the general message appears.
  it.each([
    [{ result: false, errdesc: 'No puedes editar esta foto' }, 'No puedes editar esta foto'],
    [{ result: 1, id: 0 }, 'Error desconocido'],
  ])('%j shows the reason and gives the form back', async (reply, warning) => {
    const app = await editSection();
    type('textarea', 'Nueva');
    form().requestSubmit();
    await settle();
    await app.answer({ action: 'photoedit', ...reply });
    expect(toastText()).toContain(warning);
    expect(app.opened).toEqual([]);
    expect(submit().matches(':disabled')).toBe(false);
    expect(submit().textContent).toBe('Guardar');
    // The unsaved description has to survive a failed save, so that the member can try again
    // without retyping it.
    expect(main().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('Nueva');
  });
});
