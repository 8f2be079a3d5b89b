/*
 * Checks the small display helpers against a running test app: avatars, flags, activity icons,
 * ratings, country names and the page bar. `display` boots the app, sets its domain and time, then
 * imports the helper modules and hands everything back as one object. The tables put rows on the
 * edges where a helper changes its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestAppOptions } from '../testing/harness';

async function display(setup?: TestAppOptions['setup']) {
  const app = await startTestApp({ setup });
  app.core.domain = 'www.zelmo.example';
  // The activity rows below subtract their ages from this same number.
  app.core.time = 1_700_000_000;
  const modules = await Promise.all([import('./avatar'), import('./flags'), import('./online'), import('./rating'), import('./countries'), import('./navigation')]);
  return Object.assign({ ...app }, ...modules) as typeof app & typeof import('./avatar') & typeof import('./flags') & typeof import('./online') & typeof import('./rating') & typeof import('./countries') & typeof import('./navigation');
}

describe('pictures and icons', () => {
  // A picture file counts only when the record also has `sex`; `repcount` 2 or `mods` 3 hides it,
  // `repcount` 1 does not. With an empty file name `sex` decides: 0 gives m, 1 gives f and 2 the
  // generic g.
  it.each([
    [null, 'images/avt/avt_g.svg'],
    [{ avatar: 'a.jpg' }, 'images/avt/avt_g.svg'],
    [{ avatar: 'a.jpg', sex: 1, repcount: 2 }, 'images/avt/avt_g.svg'],
    [{ avatar: 'a.jpg', sex: 1, mods: 3 }, 'images/avt/avt_g.svg'],
    [{ avatar: 'a.jpg', sex: 1, repcount: 1 }, 'https://www.zelmo.example/avatars/medium/a.jpg'],
    [{ avatar: '', sex: 0 }, 'images/avt/avt_m.svg'],
    [{ avatar: '', sex: 1 }, 'images/avt/avt_f.svg'],
    [{ avatar: '', sex: 2 }, 'images/avt/avt_g.svg'],
  ])('getAvatar(%j, "medium") is %s', async (pinfo, expected) => {
    const { getAvatar } = await display();
    expect(getAvatar(pinfo, 'medium')).toBe(expected);
  });

  it('older systems load the generic pictures from the site, always medium; and flags by pixel ratio', async () => {
    // This system must fail `hasModernSystem`, which opens the PNG branches.
    const { getAvatar, getFlagIcon, setPixelRatio } = await display((p) => (p.device.info = { platform: 'Android', osVersion: '4.4.2' }));
    expect(getAvatar({ avatar: '', sex: 1 }, 'small')).toBe('https://www.zelmo.example/iconos/avt/avt_f_medium.png');
    // Ratio 3 picks the 32 folder; ratio 1 picks the 16 folder and also drops the width from 18 to
    // 16.
    setPixelRatio(3);
    expect(getFlagIcon('AR', 'flag').getAttribute('src')).toBe('images/flags/32/ar.png');
    setPixelRatio(1);
    expect(getFlagIcon('AR').getAttribute('width')).toBe('16');
  });

  it('modern systems show the SVG flag at 18 × 18 with the caller\'s class', async () => {
    const { getFlagIcon } = await display();
    const flag = getFlagIcon('MX', 'flag-small');
    expect([flag.getAttribute('src'), flag.getAttribute('width'), flag.className]).toEqual(['images/flags/svg/mx.svg', '18', 'flag-small']);
  });

  // The bounds are strict: 599 seconds ago is still now, 600 is today, 86400 falls to the week,
  // and 604800 leaves only the offline icon or null.
  it.each([
    [null, true, null],
    [1_700_000_000 - 599, false, 'network_wifi'],
    [1_700_000_000 - 600, false, 'wifi online-today'],
    [1_700_000_000 - 86400, false, 'wifi online-week'],
    [1_700_000_000 - 604800, true, 'signal_wifi_off'],
    [1_700_000_000 - 604800, false, null],
  ])('getOnlineIcon(%s, %s)', async (acttime, offline, expected) => {
    const { getOnlineIcon } = await display();
    const node = getOnlineIcon(acttime, offline, 'st');
    // The first word of `expected` is the glyph and the second the tone class, which alone
    // separates today from the week, as both use wifi.
    if (expected === null) expect(node).toBeNull();
    else expect(`${node?.textContent} ${node?.className}`).toContain(expected.split(' ')[0]);
    if (expected?.includes(' ')) expect(node?.classList.contains(expected.split(' ')[1] ?? '')).toBe(true);
  });

  // Rating 9 has no glyph of its own and takes that of 3; the text '4' works like the number.
  it.each([[1, 'sentiment_very_dissatisfied'], [2, 'sentiment_neutral'], [3, 'sentiment_satisfied'], [4, 'sentiment_very_satisfied'], [5, 'star_border'], [9, 'sentiment_satisfied'], ['4', 'sentiment_very_satisfied']])(
    'rating %s is %s',
    async (rating, glyph) => {
      const { getRatingIcon } = await display();
      expect(getRatingIcon(rating)).toBe(glyph);
    },
  );

  it.each([['AR', 'Argentina'], ['DO', 'Rep. Dominicana'], ['OT', 'Otro'], ['XX', 'XX']])('country %s is %s', async (code, name) => {
    const { getCountryName } = await display();
    expect(getCountryName(code)).toBe(name);
  });
});

describe('page bar', () => {
  // Page 5 of 200 items by 20 runs from 5 - 3 = 2 to 8, while page 4 starts at 1 and page 10 ends
  // the range. A 21st item brings a second page; 20 fit on one and show only the count.
  it.each([
    [1, 20, 20, '1 a 20 de 20'],
    [1, 20, 21, '[1] 2 >'],
    [5, 20, 200, '< 2 3 4 [5] 6 7 8 >'],
    [4, 20, 200, '< 1 2 3 [4] 5 6 7 >'],
    [1, 20, 200, '[1] 2 3 4 >'],
    [10, 20, 200, '< 7 8 9 [10]'],
  ])('page %i, limit %i, total %i: %s', async (page, limit, total, expected) => {
    const { getExtendedNavigation } = await display();
    // The bar must be in the main area before the call, which returns null when it finds none.
    const bar = document.getElementById('main')?.appendChild(document.createElement('div')) as HTMLElement;
    bar.className = 'page-bar';
    const go = vi.fn();
    getExtendedNavigation(page, limit, total, go);
    const shown = [...bar.children].map((node) =>
      node.classList.contains('page-current') ? `[${node.textContent}]` : node.textContent === 'arrow_back' ? '<' : node.textContent === 'arrow_forward' ? '>' : node.textContent,
    );
    expect(shown.join(' ')).toBe(expected);
    (bar.lastElementChild as HTMLElement).click();
    // Without a next arrow the last child is a plain span, whose click calls nothing.
    if (expected.endsWith('>')) expect(go).toHaveBeenCalledWith(page + 1);
  });
});
