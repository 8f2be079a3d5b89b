/*
 * Opens photos in a started test app through the real `verFoto` request, answers the server's side
 * by hand and checks the drawn screen and the requests sent. `photoScreen` signs a member in,
 * fixes the domain and the clock, and puts spies in place of `verPerfil` and `verFotos`, so
 * leaving the screen shows up as a call. Cases pass `open` either a record from `photo`, which is
 * drawn at once, or an id, which draws nothing of the photo until `answer` delivers the reply. The
 * caption markup and the height sum are also checked directly, without opening a photo.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, iconNames, main, press, startTestApp, toastText, visibleText } from '../../testing/harness';
import { photoAreaHeight } from './areaHeight';

/**
 * The two ids differ, so by default the viewer is not the photo's owner.
 */
const ME = 100002;
const OWNER = 100007;
/**
 * In seconds: the default photo's `utime`, 3600 less, is one hour earlier.
 */
const NOW = 1_700_000_000;

/**
 * `fields` is spread last, so an override wins even when it is undefined: `photo({ favorite:
 * undefined })` really has no favourite value. The first four characters of `file`, "2024", become
 * the folder in the picture's address.
 */
const photo = (fields: Record<string, unknown> = {}) => ({
  id: 501, file: '2024ab501.jpg', uid: OWNER, username: 'marta', comments: 0, utime: NOW - 3600, name: 'Atardecer', info: '', mods: 1, moduid: 0, repuid: 0, favorite: false, ...fields,
});

async function photoScreen(lvl = 1) {
  const app = await startTestApp();
  app.session.logged_in = true;
  app.session.uid = ME;
  app.session.userinfo = { uid: ME, username: 'lucia', gold: 0, lvl, email: '', vmail: 0, usercell: '', vcell: 0, provid: 0, country: 'AR' };
  // Picture addresses are built from this domain when the photo area is drawn, so it is set before
  // any photo opens.
  app.core.domain = 'www.zelmo.example';
  app.core.time = NOW;
  // Imported after the app has started, so that the filter and the last owner changed or read here
  // are the ones the running screen uses.
  const [requests, backKey, { photologFilter }, { lastPhotoOwner }] = await Promise.all([
    import('../../core/requests'),
    import('../../core/backKey'),
    import('../photolog/requests'),
    import('./lastPhotoOwner'),
  ]);
  const verPerfil = vi.fn();
  const verFotos = vi.fn();
  requests.provideRequests({ verPerfil, verFotos });
  /** Opens a photo through the real request and lets its chunk, the slide and the requests after it run. */
  const open = async (target: number | Record<string, unknown>, rnid?: number) => {
    // The first `requests` is the module, the second the table of requests it exports.
    requests.requests.verFoto(target, rnid);
    await flush();
  };
  return { ...app, ...requests, ...backKey, photologFilter, lastPhotoOwner, verPerfil, verFotos, open };
}

/**
 * Throws with the selector in the message, so a part that was not drawn fails by name and not as a
 * null access further on.
 */
const field = <T extends HTMLElement>(selector: string): T => {
  const node = main().querySelector<T>(selector);
  if (!node) throw new Error(`no ${selector}`);
  return node;
};
/**
 * The button's text is the icon's glyph name, so a full star reads "star" and an empty one
 * "star_border".
 */
const star = () => field('.photo-heading .favorite-toggle').textContent;

describe('photo screen', () => {
  it('a record is drawn at once: heading, photo area, strip header and comments; the strip is asked for after the slide', async () => {
    const { open, http, session, app, backButton, photologFilter, verFotos, verPerfil } = await photoScreen();
    const { commentContext } = await import('../comments/commentContext');
    // Values unlike the defaults of a first visit, so that the back action at the end can be seen
    // to read them from the filter.
    Object.assign(photologFilter, { page: 3, show: 'todas' });
    await open(photo({ comments: 0 }));

    expect(http.actions()).not.toContain('verfoto');
    expect(http.last().request).toMatchObject({ action: 'verminiflog', id: 501, uid: OWNER });
    expect(http.actions()).not.toContain('getcomments');
    expect([...main().querySelectorAll('.photo-heading .title-action')].map((button) => button.getAttribute('aria-label'))).toEqual(['Favorita', 'Fotos del usuario', 'Perfil']);
    // The heading shows the owner's name, not the photo's title "Atardecer".
    expect(field('.photo-title').textContent).toBe('marta');
    expect(main().querySelector('.photo-waiting')).toBeNull();
    const picture = field('.photo-large img');
    // The medium picture stays because nothing here fires the large one's load event; the large
    // address is already on the button, where `showImage` looks for it.
    expect(picture.getAttribute('src')).toBe('https://www.zelmo.example/fotos/2024/medium/2024ab501.jpg');
    expect(field('.photo-large-open').dataset['large']).toBe('https://www.zelmo.example/fotos/2024/large/2024ab501.jpg');
    expect(visibleText(field('.photo-strip-header'))).toBe('Fotos');
    // The strip's request has not been answered yet, hence the clock.
    expect(iconNames(field('.photo-strip-header'))).toEqual(['schedule']);
    expect(main().querySelector('.photo-strip')).not.toBeNull();
    expect(commentContext).toMatchObject({ id: 501, uid: OWNER, comments: 0, section: 1, start: 0, username: 'marta' });
    expect(session.curpage).toBe('photo');
    expect(app.onresume).toBeNull();

    // No comments yet: the composer shows at once.
    const header = [...main().querySelectorAll<HTMLElement>('.section-header')].find((node) => node.textContent?.startsWith('Comentarios'));
    expect(visibleText(header)).toBe('Comentarios (0)');
    // With no comments to fetch there is no clock, and the header is open from the start.
    expect(iconNames(header)).toEqual(['arrow_drop_down']);
    expect(header?.classList.contains('open')).toBe(true);
    expect(field('.comments-section').hidden).toBe(false);
    expect(field('.comments-section textarea').getAttribute('placeholder')).toBe('Comentar...');
    expect(main().querySelector('#gadgets')).not.toBeNull();

    field('.photo-strip-header').click();
    // `verFotos` takes the owner's id as a string, in the place where a filter such as "todas"
    // goes; `verPerfil` takes it as a number.
    expect(verFotos).toHaveBeenLastCalledWith(1, String(OWNER));
    main().querySelector<HTMLElement>('[aria-label="Fotos del usuario"]')?.click();
    expect(verFotos).toHaveBeenLastCalledWith(1, String(OWNER));
    main().querySelector<HTMLElement>('.photo-heading [aria-label="Perfil"]')?.click();
    expect(verPerfil).toHaveBeenCalledWith(OWNER);
    backButton()?.();
    expect(verFotos).toHaveBeenLastCalledWith(3, 'todas');
  });

  it('a photo with comments starts closed with a clock and asks for the first batch after the slide, which sets the star', async () => {
    const { open, http, answer } = await photoScreen();
    await open(photo({ comments: 4, favorite: false }));
    // The order matters: the strip is asked for first, then the comments.
    expect(http.actions().slice(-2)).toEqual(['verminiflog', 'getcomments']);
    expect(http.last().request).toMatchObject({ action: 'getcomments', section: 1, id: 501, start: 0 });
    const header = field('.comments-section').previousElementSibling;
    expect(visibleText(header)).toBe('Comentarios (4)');
    expect(iconNames(header)).toEqual(['schedule']);
    expect(field('.comments-section').hidden).toBe(true);
    expect(star()).toBe('star_border');

    // The reply's `is_favorite` overrides the record's false, while the count in the header stays
    // at the record's 4 although the list is null.
    await answer({ action: 'getcomments', comments: null, limit: 10, is_favorite: true });
    expect(star()).toBe('star');
    expect(visibleText(header)).toBe('Comentarios (4)');
    expect(iconNames(header)).toEqual(['arrow_drop_down']);
  });

  // Only the boolean true fills the star; 1 and the string "true" leave it empty.
  it.each([
    [true, 'star'],
    [1, 'star_border'],
    ['true', 'star_border'],
    [undefined, 'star_border'],
  ])('a favourite of %s shows %s', async (favorite, glyph) => {
    const { open } = await photoScreen();
    await open(photo({ favorite }));
    expect(star()).toBe(glyph);
  });

  it('the star asks the server, and a refusal puts back the star shown before', async () => {
    const { open, http, answer } = await photoScreen();
    // Starts as a favourite, so that putting back the earlier star differs from merely showing an
    // empty one.
    await open(photo({ favorite: true }));
    field('.favorite-toggle').click();
    expect(http.last().request).toMatchObject({ action: 'togglefavorite', section: 1, itemid: 501 });
    // Neither star is shown until the server has answered.
    expect(star()).toBe('hourglass_empty');
    await answer({ action: 'togglefavorite', result: false, toast: 'Límite de favoritas' });
    expect(star()).toBe('star');
    expect(toastText()).toContain('Límite de favoritas');
  });

  it('an id is asked for as a main load with the notification, and the reply draws the photo', async () => {
    const { open, http, answer } = await photoScreen();
    await open(501, 77);
    expect(http.last().request).toMatchObject({ action: 'verfoto', id: 501, rnid: 77 });
    await answer({ action: 'verfoto', photo: photo(), visible: true });
    expect(field('.photo-title').textContent).toBe('marta');
  });

  // With a null photo, `visible` picks the text: true means the photo does not exist, false that
  // the owner's privacy settings hide it.
  it.each([
    [true, 'Foto no encontrada', 'Disculpa, la foto requerida no existe.'],
    [false, 'Foto no disponible', 'Disculpa, no tienes permiso de ver esta foto por las opciones de privacidad del usuario.'],
  ])('no photo, visible %s: "%s"', async (visible, title, text) => {
    const { open, answer, http, verFotos } = await photoScreen();
    await open(9);
    await answer({ action: 'verfoto', photo: null, visible });
    expect(field('.photo-title').textContent).toBe('Fotolog Zelmo');
    expect(visibleText(field('.photo-missing .list-empty-title'))).toBe(title);
    expect(field('.photo-missing-text').textContent).toBe(text);
    // Without a photo there is no id or owner to ask a strip for.
    expect(http.actions()).not.toContain('verminiflog');
    press('Fotolog');
    // Page 1 alone: neither an owner nor a filter is passed.
    expect(verFotos).toHaveBeenLastCalledWith(1);
    main().querySelector<HTMLElement>('[aria-label="Fotolog"]')?.click();
    expect(verFotos).toHaveBeenCalledTimes(2);
  });

  it('a strip record without an owner opens with the owner of the last photo that had one', async () => {
    const { open, lastPhotoOwner, http } = await photoScreen();
    const { commentContext } = await import('../comments/commentContext');
    // This record names its owner, which fills `lastPhotoOwner`; the next one has neither `uid`
    // nor `username` and must borrow both.
    await open(photo());
    expect(lastPhotoOwner).toMatchObject({ uid: OWNER, username: 'marta' });
    await open({ id: 502, file: '2024cd502.jpg', comments: 0 });
    expect(field('.photo-title').textContent).toBe('marta');
    expect(commentContext).toMatchObject({ id: 502, uid: OWNER, username: 'marta' });
    expect(http.last().request).toMatchObject({ action: 'verminiflog', id: 502, uid: OWNER });
  });

  it('a photo waiting for approval says so', async () => {
    const { open } = await photoScreen();
    await open(photo({ mods: 0 }));
    expect(visibleText(field('.photo-waiting'))).toBe('Foto esperando aprobación');
  });

  // The owner needs no level, while for others the limit lies between 19 and 20.
  it.each([
    ['the owner', OWNER, 1, true],
    ['a member of level 20', ME, 20, true],
    ['a member of level 19', ME, 19, false],
  ])('%s gets the edit section: %s', async (_case, viewer, lvl, edits) => {
    const { open, session } = await photoScreen(lvl);
    // Changed before the photo opens, since the edit section is decided when the screen is drawn.
    session.uid = viewer;
    await open(photo());
    const header = [...main().querySelectorAll('.section-header')].find((node) => node.textContent?.startsWith('Editar / Eliminar'));
    expect(header !== undefined).toBe(edits);
  });

  it('a tap on the photo during a strip swipe opens no viewer', async () => {
    const { open, backButton } = await photoScreen();
    const { swipeGuard } = await import('../../core/swipeGuard');
    await open(photo());
    const back = backButton();
    // Set by hand in place of a real swipe; the photo's click handler reads this flag at each tap.
    swipeGuard.swiping = true;
    field('.photo-large-open').click();
    // `showImage` would have put its own action on the back key at once, so the same function here
    // means it was not called.
    expect(backButton()).toBe(back);
    swipeGuard.swiping = false;
    field('.photo-large-open').click();
    // The viewer holds the back key from the tap on.
    expect(backButton()).not.toBe(back);
  });

  it('the caption: the time on the right, the title in bold, the description converted', async () => {
    // Called only to start the app; its helpers are not needed.
    await photoScreen();
    // The module of the app just started, which reads its server clock.
    const { photoCaption } = await import('./photoArea');
    const holder = document.createElement('div');
    // The title is plain text, so its "<" has to be escaped. In the description the bracket tags
    // become markup, while the typed `<i>` has to stay visible as text.
    holder.innerHTML = photoCaption(photo({ name: 'Playa <3', info: '[b]Hola[/b] [color=#ff0000]rojo[/color] <i>no</i>' }));
    const { get_time } = await import('../../format/time');
    // Compared with the formatter's own output, so the case does not depend on the wording or the
    // time zone.
    expect(holder.querySelector('.caption-time')?.textContent).toBe(get_time(NOW - 3600, false));
    expect(holder.querySelector('b')?.textContent).toBe('Playa <3');
    const info = holder.querySelector('.caption-info');
    expect(info?.querySelector('b')?.textContent).toBe('Hola');
    // The colour passes through an inline style, which may give it back as "rgb(255, 0, 0)".
    // `colourValue` turns each part into two hex digits, 255 to "ff" and 0 to "00".
    expect(info?.querySelector('[data-color]')?.getAttribute('data-color')).toBe('#ff0000');
    expect(info?.querySelector('i')).toBeNull();
    expect(info?.textContent).toContain('<i>no</i>');
    expect(photoCaption(photo({ info: '' }))).not.toContain('caption-info');
  });

  // The first row is 740 - 52 - 60 - 2 × 48 - 80 = 452. A window of 416 leaves exactly 128, which
  // is kept; 415 leaves 127, below the least, so the strip's 80 and one header's 48 are added back
  // and the result jumps to 255. In the last row 22 becomes 150 the same way.
  it.each([
    ['a tall phone', { window: 740, header: 52, heading: 60, sectionHeader: 48, warning: 0 }, 452],
    ['with the waiting notice', { window: 740, header: 52, heading: 60, sectionHeader: 48, warning: 50 }, 402],
    ['exactly the least', { window: 416, header: 52, heading: 60, sectionHeader: 48, warning: 0 }, 128],
    ['below the least', { window: 415, header: 52, heading: 60, sectionHeader: 48, warning: 0 }, 255],
    ['a low landscape window', { window: 360, header: 52, heading: 60, sectionHeader: 48, warning: 50 }, 150],
  ])('the photo area on %s is %s px', (_case, layout, height) => {
    expect(photoAreaHeight(layout)).toBe(height);
  });

  it('the photo area is fitted again on a resize, and no longer once the screen has gone', async () => {
    const { open, platform } = await photoScreen();
    await open(photo());
    const area = field('.photo-large');
    // A marker height: if it is still there after a resize, the area was not fitted again.
    area.style.height = '1px';
    platform.viewport.setWidth(800);
    expect(area.style.height).not.toBe('1px');
    // Clearing the screen must also end its resize listener; `area` was looked up earlier, so it
    // can still be checked afterwards.
    (await import('../../core/screen')).clearScreen();
    area.style.height = '1px';
    platform.viewport.setWidth(360);
    expect(area.style.height).toBe('1px');
  });
});
