/*
 * Drives the upload screen through a signed-in test app, from the permission reply to the picture,
 * the upload and its outcome. The setup helper asks for the screen, answers that request and swaps
 * the ways out of the screen for recorders, so a test reads where the member was sent from
 * `opened` and what went over the network from the fake http. Uploads go through a lazily loaded
 * chunk, so the tests settle before they look at the requests sent. A last group checks the photo
 * module's plain requests against the same form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, main, settle, sitePageOpened, startSignedInApp, toastText, type, visibleText } from '../../testing/harness';

const ME = 100002;
const KEY = 'u'.repeat(64);
/**
 * Stands in for the per-hour upload limit; the screen doubles it for gold members, so the texts
 * below expect 10 without gold and 20 with it.
 */
const LIMIT = 10;
/** Long enough to count as a picture; the module checks only that it is a JPEG data address. */
const BASE64 = 'A'.repeat(200);
/**
 * The prefix adds 23 characters to the 200 of the body: 223 in all, well over the 100 below which
 * the form says no picture was chosen.
 */
const PICTURE = `data:image/jpeg;base64,${BASE64}`;

const member = (gold: number) => ({ uid: ME, username: 'lucia', gold, lvl: 3, email: 'l@x.example', vmail: 1, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' });

/**
 * Opens the upload screen as the given reply dictates. The default reply allows uploading and the
 * default member has no gold, so a bare call ends on the form.
 */
async function uploadScreen(reply: Record<string, unknown> = { result: 1, pt_show: 2 }, gold = 0) {
  const app = await startSignedInApp({ userinfo: member(gold), key: KEY });
  app.constants['PHOTOUP_LIMIT'] = LIMIT;
  app.core.colors = { 1: '#ff0000', 2: '#00aa00' };
  const [{ requests, provideRequests }, { page }] = await Promise.all([import('../../core/requests'), import('../../core/page')]);
  const opened: unknown[][] = [];
  // Records a call as its name followed by its arguments, for example `['verFotos', 1, '100002']`,
  // so one comparison of `opened` proves the target, the arguments and that nothing else was
  // opened.
  const note = (name: string) => (...args: unknown[]) => void opened.push([name, ...args]);
  provideRequests({ getHome: note('getHome'), verFotos: note('verFotos'), zelmoGold: note('zelmoGold'), getSettings: note('getSettings') });
  page.UnblockAccount = note('UnblockAccount');
  requests.getPhotoUpload();
  // The section is set before the request leaves, so it must already hold here, ahead of the
  // reply.
  expect((await import('../comments/commentContext')).commentContext.section).toBe(1);
  await app.answer({ action: 'getphotoupload', ...reply });
  // Empties the toast left from starting up, so that a later `toastText()` shows just what the
  // test itself caused; the abort test relies on this when it expects an empty text.
  document.getElementById('toast')?.replaceChildren();
  return { ...app, requests, opened };
}

/** The screen's button with this label, whatever icon it carries. */
function button(label: string): HTMLButtonElement {
  // An icon's ligature name is part of a button's `textContent`, so the label is looked for in
  // `aria-label` and in a direct child span too. "Galería" is found by its span, since its
  // `aria-label` is a longer sentence. The first match in document order wins.
  const found = [...main().querySelectorAll('button')].find(
    (node) => node.getAttribute('aria-label') === label || node.querySelector(':scope > span')?.textContent === label || node.textContent === label,
  );
  // Failing here names the missing label, where a null would surface later as an unclear error on
  // `click()`.
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

const screenCase = () => main().querySelector<HTMLElement>('.upload-screen')?.dataset['case'];
/** The screen's text as read, without the icons' ligature names. */
function text(): string {
  // Works on a deep copy, because taking the icons out of the live screen would change what the
  // rest of the test sees.
  const copy = main().cloneNode(true) as HTMLElement;
  for (const glyph of copy.querySelectorAll('.material-icons')) glyph.remove();
  return copy.textContent ?? '';
}
const field = () => main().querySelector<HTMLInputElement>('input[name="photo_uri"]')!;
const description = () => main().querySelector<HTMLTextAreaElement>('textarea')!;
/**
 * Counts uploads alone, so the permission request made by the setup does not disturb an expected 0
 * or 1.
 */
const sent = (app: { http: { actions(): unknown[] } }) => app.http.actions().filter((action) => action === 'photoupload').length;

/**
 * Goes the member's way through the library button instead of writing the hidden field, so the
 * preview, the rotate buttons and the rotation value change too. The fake clock has to be in place
 * before the click, for timers started by it to be moved on by the 500 ms; real timers return at
 * the end because the later steps wait on them.
 */
async function placePicture(app: Awaited<ReturnType<typeof uploadScreen>>) {
  vi.useFakeTimers();
  app.platform.camera.answer = { ok: true, base64: BASE64, width: 900, height: 600 };
  button('Galería').click();
  await flush();
  await vi.advanceTimersByTimeAsync(500);
  vi.useRealTimers();
}

// Covers a test that fails inside `placePicture` before its last line, which would otherwise leave
// the fake clock to the next test.
afterEach(() => vi.useRealTimers());

describe('which upload screen shows', () => {
  // A row holds the reply, the member's gold, the expected `data-case` and texts that must appear.
  // The second row sends `result` as the string '1', which has to count as permission just like
  // the number 1.
  it.each([
    ['may upload, photos for friends', { result: 1, pt_show: 1 }, 0, 'form', ['Tus fotos están visibles solo para tus amigos. Para que las vean todos, edita tus Opciones de Privacidad.']],
    ['may upload, photos for everybody', { result: '1', pt_show: 2 }, 0, 'form', ['Tus fotos están visibles para todos (recomendado). Para que solo las vean tus amigos, edita tus Opciones de Privacidad.']],
    ['a blocked account', { result: 0, errid: 'blocked_account' }, 0, 'blocked', [
      'Permiso denegado para subir fotos',
      'Tu cuenta está bloqueada por publicar contenidos que no cumplen con las reglas o hacer uso indebido de los servicios de Zelmo. Presiona Desbloquear para reactivar tu cuenta.',
    ]],
    ['uploads switched off', { result: 0, errid: 'uploads_disabled' }, 0, 'disabled', [
      'Publicación desactivada temporalmente',
      'Estamos realizando tareas de mantenimiento o mejoras en Zelmo, disculpa las molestias! Por favor intenta subir tus fotos mas tarde.',
    ]],
    ['the hourly limit without gold', { result: 0, errid: 'photo_limit' }, 0, 'limit', [
      'Límite de fotos alcanzado',
      `En la última hora subiste ${LIMIT} fotos. Podrás continuar subiendo fotos mas tarde.`,
      'Para duplicar la cantidad de fotos que puedes subir y acceder a otros beneficios, activa Zelmo Gold.',
    ]],
    ['the hourly limit with gold', { result: 0, errid: 'photo_limit' }, 30, 'limit-gold', [
      `En la última hora subiste ${2 * LIMIT} fotos, podrás continuar subiendo fotos dentro de unos minutos.`,
    ]],
    ['any other refusal', { result: 0, errid: 'whatever' }, 0, 'unknown', [
      'Imposible subir fotos',
      'Error #400: No puedes subir fotos por un motivo desconocido. Asegurate de estar usando la versión mas reciente de la App Zelmo.',
      'Por favor ponte en contacto con Zelmo desde el sitio web si el problema persiste.',
    ]],
  ])('%s', async (_name, reply, gold, expected, texts) => {
    const app = await uploadScreen(reply, gold);
    expect(screenCase()).toBe(expected);
    expect(visibleText(main().querySelector('.upload-heading'))).toBe('Subir Foto');
    for (const line of texts) expect(text()).toContain(line);
    expect(app.session.curpage).toBe('photoupload');
    // No resume handler may be left on this screen, and the device's back button must lead home
    // whichever case is shown.
    expect(app.app.onresume).toBeNull();
    app.platform.lifecycle.fire('back');
    expect(app.opened).toEqual([['getHome']]);
  });

  it('gives no privacy notice for any other visibility', async () => {
    await uploadScreen({ result: 1, pt_show: 0 });
    expect(main().querySelector('.upload-privacy')).toBeNull();
  });

  // The refusals leave `result` out altogether: a missing value counts as no permission, and
  // `errid` then picks the case. "Cancelar" leads to the own photo log from the form, but home
  // from the refusals.
  it.each([
    [{ result: 1, pt_show: 1 }, 'Opciones de Privacidad', ['getSettings', 'privacy']],
    [{ result: 1 }, 'Cancelar', ['verFotos', 1, String(ME)]],
    [{ errid: 'blocked_account' }, 'Cancelar', ['getHome']],
    [{ errid: 'photo_limit' }, 'Activar', ['zelmoGold']],
    [{ errid: 'photo_limit' }, 'Cancelar', ['getHome']],
    [{ errid: 'uploads_disabled' }, 'Cancelar', ['getHome']],
    [{ errid: 'x' }, 'Cancelar', ['getHome']],
  ])('%j: "%s" opens %j', async (reply, label, expected) => {
    const { opened } = await uploadScreen(reply);
    button(label).click();
    expect(opened).toEqual([expected]);
  });

  // `reason` is a field the upload screen has no use for itself, so finding it in the recorded
  // call shows that the reply is passed on whole and not rebuilt from known fields.
  it('"Desbloquear" hands the whole reply to the unblocking screen; "reglas" opens the rules page', async () => {
    const app = await uploadScreen({ result: 0, errid: 'blocked_account', reason: 'spam' });
    button('Desbloquear').click();
    expect(app.opened).toEqual([['UnblockAccount', expect.objectContaining({ errid: 'blocked_account', reason: 'spam' })]]);
    button('reglas').click();
    expect(await sitePageOpened(app)).toBe('/reglamento/');
  });

  it('shows the description controls at once and hides the rotate buttons until a picture is placed', async () => {
    const app = await uploadScreen();
    expect(main().querySelector<HTMLElement>('.com-controls')?.hidden).toBe(false);
    expect([...main().querySelectorAll('.com-control')].map((node) => node.getAttribute('data-control'))).toEqual(['toggleColor', 'toggleSmilies']);
    expect(main().querySelector('.upload-description #gadgets')).not.toBeNull();
    expect(button('Girar a la izquierda').hidden).toBe(true);
    expect(main().querySelector<HTMLElement>('.upload-prompt')?.hidden).toBe(false);
    // Placing the picture sets the preview's background, and a mutation observer hides the prompt
    // in answer to that; its callback runs after the change, so the checks must come after this
    // await.
    await placePicture(app);
    expect(field().value).toBe(PICTURE);
    expect(field().dataset['rotation']).toBe('0');
    expect(button('Girar a la izquierda').hidden).toBe(false);
    expect(button('Girar a la derecha').hidden).toBe(false);
    expect(main().querySelector<HTMLElement>('.upload-prompt')?.hidden).toBe(true);
  });
});

describe('uploading', () => {
  // Each row breaks one check and satisfies the other, so the warning can come from one place
  // only. The description is 251 characters, a single one over the limit.
  it.each([
    ['no picture', '', 'hola', 'No elegiste la foto para subir'],
    ['a description over 250 characters', PICTURE, 'a'.repeat(251), 'Ingresa una descripción mas corta'],
  ])('%s: a warning and nothing sent', async (_name, picture, info, warning) => {
    const app = await uploadScreen();
    field().value = picture;
    type('textarea', info);
    button('Subir').click();
    await settle();
    expect(toastText()).toContain(warning);
    expect(sent(app)).toBe(0);
  });

  // The field holds `url("…")` while the request must carry the bare data address: the first
  // opening and the first closing are cut off just before sending.
  it('sends the title, the description, the rotation and the picture, unwrapped from a style address', async () => {
    const app = await uploadScreen();
    field().value = `url("${PICTURE}")`;
    type('input[name="photo_name"]', 'Atardecer');
    type('textarea', 'En la playa');
    button('Subir').click();
    await settle();
    expect(app.http.last().request).toMatchObject({ action: 'photoupload', photo_name: 'Atardecer', photo_info: 'En la playa', photo_rotate: '0', photo_uri: PICTURE });
    // The upload passes `true` as the second argument of `load`, which shows up here; the plain
    // requests at the end leave it out and expect false.
    expect((await import('../../net/transport')).loadState.mainload).toBe(true);
  });

  // The opening tag `[color=#ff0000]` takes 15 characters and `[/color]` takes 8, so 226
  // characters of text become 249, within the 250 checked on the wrapped text. With 227 typed the
  // colour is refused.
  it('with a colour the box takes at most 226 characters and the wrapped description still fits', async () => {
    const app = await uploadScreen();
    field().value = PICTURE;
    const box = description();
    type('textarea', 'b'.repeat(227));
    button('Color').click();
    main().querySelector<HTMLElement>('[data-colour="#ff0000"]')?.click();
    // A refused colour must leave the box as it was, with its full 250; the limit drops to 226
    // only once the colour is really applied.
    expect(box.maxLength).toBe(250);
    expect(toastText()).toContain('No queda espacio para agregar eso!');
    type('textarea', 'b'.repeat(226));
    main().querySelector<HTMLElement>('[data-colour="#ff0000"]')?.click();
    expect(box.maxLength).toBe(226);
    button('Subir').click();
    await settle();
    const info = String(app.http.last().request['photo_info']);
    expect(info).toBe(`[color=#ff0000]${'b'.repeat(226)}[/color]`);
    expect(info.length).toBeLessThanOrEqual(250);
  });

  it('keeps the form busy while the upload is on its way, and a second tap sends nothing', async () => {
    const app = await uploadScreen();
    field().value = PICTURE;
    button('Subir').click();
    await settle();
    const submit = main().querySelector<HTMLButtonElement>('.upload-submit')!;
    expect(submit.textContent).toContain('Subiendo…');
    expect(main().querySelector<HTMLFieldSetElement>('.upload-fields')?.disabled).toBe(true);
    expect(main().querySelector<HTMLElement>('[role="progressbar"]')?.hidden).toBe(false);
    // Both calls go round the disabled button: one raises the form's submit event, the other uses
    // the public request. They meet in `photoUpload`, where the busy state stops them.
    main().querySelector('form')?.requestSubmit();
    app.requests.photoUpload();
    await settle();
    expect(sent(app)).toBe(1);
  });

  it('the bar follows the upload, then shows the server at work; the reply ends it as before', async () => {
    const app = await uploadScreen();
    field().value = PICTURE;
    button('Subir').click();
    await settle();
    const bar = main().querySelector<HTMLElement>('[role="progressbar"]')!;
    const fill = bar.firstElementChild as HTMLElement;
    const label = () => main().querySelector('.upload-submit > span')?.textContent;
    // Until the transport tells how the body goes, the bar sweeps with no value.
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    expect(label()).toBe('Subiendo…');

    const upload = app.http.last();
    // 420 of 1000 bytes gives 42 %. The button's label, the bar's spoken value and the busy dialog
    // must agree on it, with a no-break space before the sign.
    upload.progress(420, 1000);
    expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax')]).toEqual(['0', '42', '100']);
    expect(fill.style.width).toBe('42%');
    expect(label()).toBe('Subiendo… 42\u00a0%');
    expect(bar.getAttribute('aria-valuetext')).toBe('Subiendo… 42\u00a0%');
    // The busy indicator over the form says the same.
    expect(app.platform.dialogs.busy).toBe('Subiendo… 42\u00a0%');

    // With the whole body sent the server still has to answer, so the label changes to
    // "Procesando…" and the form stays busy until the reply.
    upload.progress(1000, 1000);
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect(fill.style.width).toBe('100%');
    expect(label()).toBe('Procesando…');

    await app.answer({ action: 'photoupload', result: false, errdesc: 'Foto duplicada' });
    expect(bar.hidden).toBe(true);
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    expect(fill.style.width).toBe('');
    expect(label()).toBe('Subir');
  });

  it('sends nothing while another request is in flight', async () => {
    const app = await uploadScreen();
    field().value = PICTURE;
    // This request is left unanswered on purpose. The form itself is not busy and its picture is
    // valid, so it is the in-flight count that holds the upload back.
    app.requests.verMiniflog(1, ME);
    app.requests.photoUpload();
    await settle();
    expect(sent(app)).toBe(0);
  });

  it('another screen drawn aborts the upload on its way, with no warning and no busy indicator left on', async () => {
    const app = await uploadScreen();
    field().value = PICTURE;
    button('Subir').click();
    await settle();
    const upload = app.http.last();
    expect(upload.aborted).toBe(false);
    const { page } = await import('../../core/page');
    // Drawing a different screen has to cancel the upload quietly: the member left by choice, so
    // the connection warning used for a lost connection must not appear.
    page.Offline();
    await flush();
    expect(upload.aborted).toBe(true);
    expect(app.http.inFlight()).toBe(0);
    expect(toastText()).toBe('');
    expect(app.platform.dialogs.busy).toBeNull();
  });

  it('once the screen has gone, its form is forgotten: a late tap sends nothing', async () => {
    const app = await uploadScreen();
    field().value = PICTURE;
    const { clearScreen } = await import('../../core/screen');
    // Clearing the screen disposes its store, which resets the remembered form to null. The
    // picture was valid, so without that reset the late call would send it from a form no longer
    // shown.
    clearScreen();
    app.requests.photoUpload();
    await settle();
    expect(sent(app)).toBe(0);
  });

  // The first two rows end in the reply handler, the third in the failure callback given to
  // `load`; both must free the form. The number 1 counts as success for the permission reply but
  // not here, where `result` has to be exactly true, and without an `errdesc` the toast falls back
  // to its general text.
  it.each([
    ['a refusal', (app: Awaited<ReturnType<typeof uploadScreen>>) => app.answer({ action: 'photoupload', result: false, errdesc: 'Foto duplicada' }), 'Foto duplicada'],
    ['a result that is not exactly true', (app: Awaited<ReturnType<typeof uploadScreen>>) => app.answer({ action: 'photoupload', result: 1 }), 'Error desconocido'],
    ['a lost connection', async (app: Awaited<ReturnType<typeof uploadScreen>>) => {
      app.http.last().fail();
      await settle();
    }, 'Imposible conectar: Verifica tu conexión a Internet'],
  ])('%s shows the reason and leaves the form as it was, picture and description kept', async (_name, end, warning) => {
    const app = await uploadScreen();
    await placePicture(app);
    type('textarea', 'Mi perro');
    button('Subir').click();
    await settle();
    await end(app);
    expect(toastText()).toContain(warning);
    expect(field().value).toBe(PICTURE);
    expect(description().value).toBe('Mi perro');
    expect(main().querySelector<HTMLFieldSetElement>('.upload-fields')?.disabled).toBe(false);
    // "Subiendo…" does not contain "Subir", so this really proves that the label was put back.
    expect(main().querySelector('.upload-submit')?.textContent).toContain('Subir');
    expect(app.opened).toEqual([]);
  });

  it('a photo added opens the own photo log at page 1', async () => {
    const app = await uploadScreen();
    field().value = PICTURE;
    button('Subir').click();
    await settle();
    await app.answer({ action: 'photoupload', result: true });
    expect(toastText()).toContain('Foto agregada OK');
    // The member's id is passed as a string, although the session holds a number.
    expect(app.opened).toEqual([['verFotos', 1, String(ME)]]);
  });
});

describe("the photo module's requests", () => {
  // `as const` keeps the names as literal types, so that `photoRequests[name]` type-checks. The
  // reason is empty because the upload screen has no reason selector, and a field that is not
  // found reads as ''.
  it.each([
    ['delete', 'core.photodelete', {}],
    ['edit', 'core.photoedit', { photo_name: 'Atardecer', photo_info: 'hola', photo_info_color: '#00aa00' }],
    ['edit_form', 'core.photoeditform', {}],
    ['report', 'core.photoreport', { reason: '' }],
    ['report_form', 'core.photoreportform', {}],
  ] as const)('%s sends %s as a plain load', async (name, action, fields) => {
    const app = await uploadScreen();
    type('input[name="photo_name"]', 'Atardecer');
    type('textarea', 'hola');
    button('Color').click();
    // `edit` sends the colour in a field of its own, read from the box's `data-color`, and the
    // text stays a plain 'hola'; the upload instead wraps the text in colour tags.
    main().querySelector<HTMLElement>('[data-colour="#00aa00"]')?.click();
    const { photoRequests } = await import('./index');
    photoRequests[name](55);
    expect(app.http.last().request).toMatchObject({ action, id: 55, ...fields });
    expect((await import('../../net/transport')).loadState.mainload).toBe(false);
  });
});
