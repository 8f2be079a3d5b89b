/*
 * Drives the user actions panel and the report dialog through a started app, from the tap on the
 * profile's "more" button to the request it sends and the screen its reply leaves. The interface
 * tests begin with onProfile, which signs in and draws another member's profile; openPanel builds
 * on that, and openReport builds on openPanel. The helpers look elements up in the document again
 * on each call, because replies replace the panel, the dialog and the profile. Replies are given
 * by hand, so a test can look at the state between a request and its answer. The last group calls
 * the entry helpers directly, without an app.
 */
import { describe, expect, it, vi } from 'vitest';
import { main, settle, sitePageOpened, startSignedInApp, toastText, visibleText } from '../testing/harness';
import { HOSTILE_TEXTS } from '../testing/hostileTexts';
import { iconGlyph, orderedEntries } from './serverEntries';

const ME = 100002;
const OTHER = 100003;
const KEY = 'm'.repeat(64);
const member = { uid: ME, username: 'lucia', gold: 0, lvl: 3, email: 'l@x.example', vmail: 1, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' };

/**
 * Answered again whenever a test redraws the profile. Its uid has to stay the one onProfile asks
 * for, since the panel and report assertions expect that member in their requests.
 */
const profileReply = {
  action: 'getprofile', uid: OTHER, profile: { uid: OTHER, username: 'mateo', hits: 40, avatar: 'mateo.jpg', mods: 0, repcount: 0, comments: 0, pmessage: '' },
  blocked: false, active: null, roomid: 0, liked: false, friendtype: { friend: false, favorite: false },
  privacy: { profile_comments: { commentable: true, reason: '' }, photos_visible: true, photos_visibility: null },
  photos: null, userstats: { photos: 0 }, photostats: { total: 0, hits: 0, comments: 0 }, stats: [], invfriend: null, badges: [],
};

/**
 * `fields` is spread last, so a test can override any of the defaults, the uid and result
 * included.
 */
const actionsReply = (data: unknown, fields: Record<string, unknown> = {}) => ({ action: 'useractionsform', result: true, uid: OTHER, data, ...fields });

/**
 * The keys mix whole numbers with a word. JavaScript enumerates whole-number keys first and
 * ascending, so this object lists 1, 3, otro although 3 is written first.
 */
const reportReply = (fields: Record<string, unknown> = {}) => ({
  action: 'userreportform', result: true, uid: OTHER,
  data: { 3: 'Spam', 1: 'Contenido ofensivo', otro: 'Otro motivo' },
  description: 'Lee el <b>reglamento</b> antes de reportar.', notice: 'El reporte es anónimo.', ...fields,
});

/** A member on another member's profile, with the requests of other features recorded. */
async function onProfile() {
  const app = await startSignedInApp({ userinfo: member, key: KEY });
  const { provideRequests } = await import('../core/requests');
  const called: unknown[][] = [];
  // These two requests belong to other features. Recording the calls lets the "givegold" and
  // "transfergold" rows check which member was passed on without depending on what those features
  // do next.
  provideRequests({ giveGold: (uid) => called.push(['giveGold', uid]), transferGold: (uid) => called.push(['transferGold', uid]) });
  const { requests } = await import('../core/requests');
  requests.verPerfil(OTHER);
  await app.answer(profileReply);
  // Finds the button at the moment of the tap, as a redrawn profile has a new one. It throws when
  // there is none, so a test that expects silence cannot pass because nothing was tapped.
  const more = () => {
    const button = main().querySelector<HTMLElement>('.user-actions-button');
    if (!button) throw new Error('no "more" button');
    button.click();
  };
  // A function rather than a number, because tests read it before and after a tap; an equal count
  // shows that the tap sent nothing.
  const sentCount = () => app.http.sent.length;
  return { ...app, called, more, sentCount, requests };
}

/**
 * Null once the panel has left the document, which is how the tests recognise a finished close.
 * During the closing slide the node is still found.
 */
const panel = () => main().querySelector<HTMLElement>('.user-actions');
const labels = () => [...(panel()?.querySelectorAll('.user-action-label') ?? [])].map((node) => node.textContent);
/**
 * Panel buttons hold an icon whose name is part of their text, so they are matched by the label
 * element; plain buttons are matched by their whole text. The first match wins, so pass dialog()
 * as root when the panel has a button of the same name: "Reportar" is in both.
 */
const tap = (label: string, root: ParentNode = main()) => {
  const button = [...root.querySelectorAll<HTMLElement>('button')].find((node) => node.querySelector('.user-action-label')?.textContent === label || node.textContent === label);
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
};
const dialog = () => document.getElementById('dialog') as HTMLElement;
const reportButton = () => [...dialog().querySelectorAll<HTMLButtonElement>('button')].find((node) => node.textContent === 'Reportar');

/**
 * Checks the request before answering it, so a test that fails here points to the tap and not to
 * the drawing of the panel.
 */
async function openPanel(app: Awaited<ReturnType<typeof onProfile>>, data: unknown = { web: { icon: 'open_in_new', label: 'Ver en la web' } }) {
  app.more();
  expect(app.http.last().request).toMatchObject({ action: 'useractionsform', uid: OTHER });
  await app.answer(actionsReply(data));
}

/**
 * Takes the member's own path, through the panel's "report" entry. The panel therefore stays on
 * screen behind the dialog, and a later tap on "Reportar" in it asks for the form again.
 */
async function openReport(app: Awaited<ReturnType<typeof onProfile>>, fields: Record<string, unknown> = {}) {
  await openPanel(app, { report: { icon: 'flag', label: 'Reportar' } });
  tap('Reportar');
  expect(app.http.last().request).toMatchObject({ action: 'userreportform', uid: OTHER });
  await app.answer(reportReply(fields));
}

describe('the user actions panel', () => {
  it('opens right under the heading on the first tap of "more" and closes on the second, which sends nothing', async () => {
    const app = await onProfile();
    await openPanel(app);
    const heading = main().querySelector('.profile-heading');
    expect(heading?.nextElementSibling).toBe(panel());
    expect(panel()?.hidden).toBe(false);
    expect(main().querySelector('.user-actions-button')?.getAttribute('aria-expanded')).toBe('true');
    const sent = app.sentCount();
    app.more();
    // Closing removes the node after its slide has ended, so the panel is gone from the document
    // only after this wait.
    await settle();
    expect(app.sentCount()).toBe(sent);
    expect(panel()).toBeNull();
    // The third tap has to ask the server again: a closed panel is dropped, not kept hidden for
    // reuse.
    app.more();
    expect(app.http.last().request['action']).toBe('useractionsform');
  });

  it('lists whole-number keys ascending, then the others as received, then "Cerrar"', async () => {
    const app = await onProfile();
    const entry = (label: string) => ({ icon: 'gavel', label });
    // The body is sent as text, so that the order of the other keys is the server's own.
    app.more();
    await app.answer(
      `{"action":"useractionsform","result":true,"uid":${OTHER},"data":{"zeta":${JSON.stringify(entry('Z'))},"10":${JSON.stringify(entry('Diez'))},"alfa":${JSON.stringify(entry('A'))},"2":${JSON.stringify(entry('Dos'))},"-1":${JSON.stringify(entry('Menos uno'))}}}`,
    );
    // Sent as zeta, 10, alfa, 2, -1. The whole numbers 2 and 10 come first by value, not as text,
    // which would put 10 before 2. "-1" does not count as a whole-number key and keeps its place
    // after zeta and alfa.
    expect(labels()).toEqual(['Dos', 'Diez', 'Z', 'A', 'Menos uno', 'Cerrar']);
  });

  it('takes a list as keyed by position, and a new panel replaces the old one', async () => {
    const app = await onProfile();
    await openPanel(app, [{ icon: 'gavel', label: 'Primero' }, { icon: 'gavel', label: 'Segundo' }]);
    tap('Primero');
    // The first list item has position 0, which is no known action, so it goes out as a staff
    // action with the key as the string '0'.
    expect(app.http.last().request).toMatchObject({ action: 'moderateuser', uid: OTHER, mod_action: '0' });
    // A second panel reply arrives while the first panel is still open, without a tap on "more" to
    // close it.
    await app.answer(actionsReply({ web: { icon: 'public', label: 'Web' } }));
    expect(main().querySelectorAll('.user-actions')).toHaveLength(1);
  });

  it('draws server icons only when they name a glyph, and labels as text', async () => {
    const app = await onProfile();
    const hostile = HOSTILE_TEXTS.map(([text]) => text);
    // The "staff" prefix keeps the keys from being whole numbers, so the entries stay in the order
    // of the hostile texts and can be compared with them one to one.
    const data = Object.fromEntries(hostile.map((text, index) => [`staff${index}`, { icon: text, label: text }]));
    await openPanel(app, { ...data, web: { icon: 'open_in_new', label: 'Web' } });
    expect(labels().slice(0, hostile.length)).toEqual(hostile);
    expect(panel()?.querySelectorAll('img, script, a, iframe')).toHaveLength(0);
    const glyphs = [...(panel()?.querySelectorAll('i.material-icons') ?? [])].map((node) => node.textContent);
    // A text that names no glyph draws no icon element at all, so it is missing from this list
    // instead of appearing as an empty string. The last two are the "web" entry and the close
    // button.
    expect(glyphs).toEqual([...hostile.map(iconGlyph).filter((glyph) => glyph !== null), 'open_in_new', 'close']);
  });

  it('is a group of buttons the keyboard reaches, each named by its label', async () => {
    const app = await onProfile();
    await openPanel(app, { web: { icon: 'open_in_new', label: 'Ver en la web' }, block: { icon: 'block', label: 'Bloquear' } });
    const buttons = [...(panel()?.querySelectorAll('button') ?? [])];
    expect(panel()?.getAttribute('role')).toBe('group');
    // The text of a button starts with its icon's name, as in "blockBloquear"; the pattern strips
    // it to leave the label.
    expect(buttons.map((button) => [button.type, button.tabIndex, button.textContent?.replace(/^(open_in_new|block|close)/, '')])).toEqual([
      ['button', 0, 'Ver en la web'],
      ['button', 0, 'Bloquear'],
      ['button', 0, 'Cerrar'],
    ]);
    // A scripted click does not move focus, and closing hands focus back only when it was inside
    // the panel, so "Cerrar" is focused first.
    buttons[2]?.focus();
    tap('Cerrar');
    // Checked before the wait: focus moves as soon as closing starts, while the node leaves after
    // the slide.
    expect(document.activeElement).toBe(main().querySelector('.user-actions-button'));
    await settle();
    expect(panel()).toBeNull();
  });

  it('goes with the profile screen: a new screen removes it and a later "more" asks the server again', async () => {
    const app = await onProfile();
    await openPanel(app);
    // Kept from the first panel so that it can be clicked after its screen has gone. The panel's
    // listeners are disposed with that screen, so the detached button must send nothing.
    const oldButton = panel()?.querySelector('button');
    app.requests.verPerfil(OTHER);
    await app.answer(profileReply);
    expect(panel()).toBeNull();
    const sent = app.sentCount();
    oldButton?.click();
    expect(app.sentCount()).toBe(sent);
    app.more();
    expect(app.http.last().request['action']).toBe('useractionsform');
  });

  it('shows a refusal as a warning and changes nothing else', async () => {
    const app = await onProfile();
    app.more();
    await app.answer({ action: 'useractionsform', result: false, toast: 'No disponible' });
    expect(panel()).toBeNull();
    expect(toastText()).toContain('No disponible');
    expect(document.getElementById('toast')?.className).toBe('toast-warning');
  });
});

describe('the panel\'s actions', () => {
  // Known keys run their own action and unknown ones, such as "suspend_7d", go to the server as
  // staff actions. "constructor" is also a property that plain objects inherit, so a careless
  // table lookup would find something there; it must be treated as unknown.
  it.each<[string, (app: Awaited<ReturnType<typeof onProfile>>) => Promise<void> | void]>([
    ['web', async (app: Awaited<ReturnType<typeof onProfile>>) => expect(await sitePageOpened(app)).toBe(`/perfil/${OTHER}/`)],
    ['getgold', async (app: Awaited<ReturnType<typeof onProfile>>) => expect(await sitePageOpened(app)).toBe('/getgold/')],
    ['givegold', (app: Awaited<ReturnType<typeof onProfile>>) => expect(app.called).toEqual([['giveGold', OTHER]])],
    ['transfergold', (app: Awaited<ReturnType<typeof onProfile>>) => expect(app.called).toEqual([['transferGold', OTHER]])],
    ['block', (app: Awaited<ReturnType<typeof onProfile>>) => expect(app.http.last().request).toMatchObject({ action: 'getblockedusers', block: OTHER })],
    ['unblock', (app: Awaited<ReturnType<typeof onProfile>>) => expect(app.http.last().request).toMatchObject({ action: 'unblockuser', uid: OTHER })],
    ['report', (app: Awaited<ReturnType<typeof onProfile>>) => expect(app.http.last().request).toMatchObject({ action: 'userreportform', uid: OTHER })],
    ['validatemail', (app: Awaited<ReturnType<typeof onProfile>>) => expect(app.http.last().request['action']).toBe('getvalidatemail')],
    ['suspend_7d', (app: Awaited<ReturnType<typeof onProfile>>) => expect(app.http.last().request).toMatchObject({ action: 'moderateuser', uid: OTHER, mod_action: 'suspend_7d' })],
    ['constructor', (app: Awaited<ReturnType<typeof onProfile>>) => expect(app.http.last().request).toMatchObject({ action: 'moderateuser', mod_action: 'constructor' })],
  ])('"%s" closes any dialog first, then does its own', async (key, check) => {
    const app = await onProfile();
    await openPanel(app, { [key]: { icon: 'star', label: 'Acción' } });
    const { dialogs } = await import('../core/modalDialog');
    // A dialog is opened by hand over the panel, to give the tap something to close.
    dialogs.build();
    dialogs.showDialog();
    tap('Acción');
    // Read right after the tap, before any reply, so the closing cannot be the effect of an
    // answer.
    expect(dialogs.isOpen()).toBe(false);
    await check(app);
    expect(panel()).not.toBeNull();
  });

  it('"validatecell" opens the number entry form without asking the server', async () => {
    const app = await onProfile();
    await openPanel(app, { validatecell: { icon: 'phone', label: 'Validar celular' } });
    const sent = app.sentCount();
    tap('Validar celular');
    await settle();
    // The form arrives by a dynamic import, which settling the app alone may not wait for.
    await vi.dynamicImportSettled();
    expect(app.sentCount()).toBe(sent);
    expect(main().querySelector('[name="usercell"]')).not.toBeNull();
  });

  it('a staff action done reloads the profile and tells so; a refused one only warns', async () => {
    const app = await onProfile();
    await openPanel(app, { ban: { icon: 'gavel', label: 'Banear' } });
    tap('Banear');
    await app.answer({ action: 'moderateuser', result: true, uid: OTHER, toast: 'Usuario baneado' });
    expect(app.http.last().request).toMatchObject({ action: 'getprofile', uid: OTHER });
    expect(toastText()).toContain('Usuario baneado');
    expect(document.getElementById('toast')?.className).toBe('toast-success');

    const sent = app.sentCount();
    // The reload requested above is still unanswered, so the old profile and its panel remain and
    // the same button can be tapped again.
    tap('Banear');
    await app.answer({ action: 'moderateuser', result: false, toast: 'Sin permiso' });
    // The one extra request is the staff action itself; a refusal must not add a profile reload.
    expect(app.sentCount()).toBe(sent + 1);
    expect(document.getElementById('toast')?.className).toBe('toast-warning');
  });
});

describe('the report dialog', () => {
  it('offers the reasons in key order with the first chosen, the explanation sanitised and the notice', async () => {
    const app = await onProfile();
    // Replaces the default explanation with one that mixes allowed markup, an event handler and a
    // script; the bold text has to survive while the other two go.
    await openReport(app, { description: 'Lee <b>esto</b><img src=x onerror="alert(1)"><script>alert(2)</script>' });
    const select = dialog().querySelector('select');
    expect([...(select?.options ?? [])].map((option) => [option.value, option.text])).toEqual([['1', 'Contenido ofensivo'], ['3', 'Spam'], ['otro', 'Otro motivo']]);
    expect(select?.value).toBe('1');
    expect(dialog().querySelector('label')?.textContent).toBe('Elige un motivo para continuar');
    expect(visibleText(dialog().querySelector('.dialog-title'))).toBe('Reportar Perfil');
    const description = dialog().querySelector('.report-description');
    expect(description?.querySelector('b')?.textContent).toBe('esto');
    expect(description?.querySelector('script, [onerror]')).toBeNull();
    expect(visibleText(dialog().querySelector('.report-notice'))).toBe('El reporte es anónimo.');
  });

  it('sends the chosen reason under "id", in place; a refusal keeps the dialog and the choice, and the button comes back', async () => {
    const app = await onProfile();
    await openReport(app);
    const select = dialog().querySelector('select') as HTMLSelectElement;
    select.value = 'otro';
    reportButton()?.click();
    const request = app.http.last().request;
    // The report names the member under "id", unlike the other requests here, which use "uid".
    expect(request).toMatchObject({ action: 'userreport', id: OTHER, reason: 'otro' });
    expect(request).not.toHaveProperty('uid');
    expect(app.platform.dialogs.busy).toBeNull();
    expect(reportButton()?.getAttribute('aria-busy')).toBe('true');

    const sent = app.sentCount();
    // The busy button is marked with aria attributes and not disabled, so that it keeps the
    // keyboard's focus. The click therefore still arrives, and the sending code has to ignore it.
    reportButton()?.click();
    expect(app.sentCount()).toBe(sent);

    await app.answer({ action: 'userreport', result: false, toast: 'Ya reportaste este perfil' });
    expect(dialog().hidden).toBe(false);
    // Read through the element taken before sending, so it shows that the choice was kept.
    expect(select.value).toBe('otro');
    expect(reportButton()?.getAttribute('aria-busy')).toBe('false');
    expect(toastText()).toContain('Ya reportaste este perfil');
  });

  it.each([
    ['a success without closepop leaves it open', { result: true, toast: 'Gracias' }, false, 'toast-success'],
    ['closepop closes it', { result: true, toast: 'Gracias', closepop: true }, true, 'toast-success'],
  ])('%s', async (_name, fields, closed, style) => {
    // Both rows succeed and show the same kind of toast; `closepop` alone decides whether the
    // dialog goes.
    const app = await onProfile();
    await openReport(app);
    reportButton()?.click();
    await app.answer({ action: 'userreport', ...fields });
    expect(dialog().hidden).toBe(closed);
    expect(document.getElementById('toast')?.className).toBe(style);
  });

  it('a report lost on the way gives the button back for another try', async () => {
    const app = await onProfile();
    await openReport(app);
    reportButton()?.click();
    // The request fails with no reply at all, so the button cannot depend on the reply's handler
    // to be released.
    app.http.last().fail();
    await settle();
    expect(reportButton()?.getAttribute('aria-busy')).toBe('false');
    reportButton()?.click();
    expect(app.http.last().request['action']).toBe('userreport');
  });

  it('"Cancelar" closes it; a refused form only warns', async () => {
    const app = await onProfile();
    await openReport(app);
    tap('Cancelar', dialog());
    expect(dialog().hidden).toBe(true);
    // Tapped in the panel, which closing the dialog left open.
    tap('Reportar');
    await app.answer({ action: 'userreportform', result: false, toast: 'No puedes reportar' });
    expect(dialog().hidden).toBe(true);
    expect(document.getElementById('toast')?.className).toBe('toast-warning');
  });
});

describe('server entries', () => {
  // A glyph comes from a lowercase name, a private-use character or a numeric reference to one.
  // "face" consists of hexadecimal digits yet remains a name, and &#x41; is refused because it
  // stands for the ordinary letter A. Values that are not strings draw nothing.
  it.each([
    ['open_in_new', 'open_in_new'],
    ['&#xe89e;', '\ue89e'],
    ['\ue89e', '\ue89e'],
    ['face', 'face'],
    ['Open In New', null],
    ['<b>x</b>', null],
    ['&#x41;', null],
    ['', null],
    [42, null],
  ])('the icon %j draws %j', (value, glyph) => {
    expect(iconGlyph(value)).toBe(glyph);
  });

  it('orders long whole-number keys by value', () => {
    // Twenty nines exceed the largest array index, so JavaScript does not sort that key as a
    // number by itself. It must still count as a whole number here: after 5 and before x.
    expect(orderedEntries({ '99999999999999999999': 'b', 5: 'a', x: 'c' }).map(([key]) => key)).toEqual(['5', '99999999999999999999', 'x']);
  });
});
