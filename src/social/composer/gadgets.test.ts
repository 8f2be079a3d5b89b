/*
 * Checks the gadgets container with its four panels: what they are filled with, how they open and
 * close, and how the container follows the active composer. composerScreen builds the screen
 * together with its gadgets, and withTables supplies the colour and smiley tables that the panels
 * are filled from. Since one container serves the whole screen, activating another composer moves
 * it instead of creating a second one. Tests that toggle panels settle before they look at which
 * are open.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/harness';
import { composerScreen, panel } from '../../testing/composerScreen';

/**
 * 22 colours, two more than the panel offers, so the cut at 20 shows. Key n holds the number n - 1
 * padded to three digits: '1' is '#000' and '20' is '#019', all valid short hex values.
 */
const PALETTE = Object.fromEntries(Array.from({ length: 22 }, (_, index) => [String(index + 1), `#${String(index).padStart(3, '0')}`]));
/**
 * The second code is held as a reference, '&lt;3', so a tap also shows that it is decoded on its
 * way into the box.
 */
const SMILIES = { ':)': 'smilies/feliz.gif', '&lt;3': 'smilies/corazon.gif', ':P': 'smilies/lengua.gif' };

/**
 * Returns a setup function that composerScreen runs on the core state. The defaults replace
 * undefined but not null, so passing null really stands for a table that hasn't arrived.
 */
const withTables = (colors: unknown = PALETTE, smilies: unknown = SMILIES) => (core: { colors: unknown; smilies: unknown }) => {
  core.colors = colors;
  core.smilies = smilies;
};

/**
 * Names of the panels that aren't hidden, in document order; an empty list means all are closed.
 */
const openPanels = (): string[] => [...document.querySelectorAll<HTMLElement>('#gadgets .gadget-panel')].filter((node) => !node.hidden).map((node) => node.dataset['panel'] ?? '');

describe('gadgets', () => {
  it('builds the four panels, closed, at the end of the screen, replacing an earlier container', async () => {
    const { setGadgets, screen } = await composerScreen({}, withTables());
    // composerScreen has already built a container, so this second call must replace it: the id
    // 'gadgets' may occur once in the document.
    setGadgets(screen);
    expect(document.querySelectorAll('#gadgets')).toHaveLength(1);
    expect([...document.querySelectorAll<HTMLElement>('#gadgets .gadget-panel')].map((node) => node.dataset['panel'])).toEqual(['images', 'colors', 'rating', 'smilies']);
    expect(openPanels()).toEqual([]);
    expect(screen.lastElementChild?.id).toBe('gadgets');
  });

  it.each([
    ['a record keyed 1 to 22', PALETTE, 20],
    ['a list', Object.values(PALETTE), 20],
    ['nothing yet', null, 0],
  ])('offers the first 20 colours of %s', async (_name, colors, count) => {
    await composerScreen({}, withTables(colors));
    const swatches = [...panel('colors').querySelectorAll<HTMLElement>('.colour-swatch')];
    expect(swatches).toHaveLength(count);
    // Index 19 is the twentieth swatch, '#019', for the record and the list alike, because
    // integer-like keys are enumerated in ascending order. The empty case has no swatch to look
    // at.
    if (count) expect(swatches[19]?.dataset['colour']).toBe('#019');
  });

  // Refused are a name with more CSS behind it, five hex digits, hex without '#', a url() and a
  // number. The swatch keeps the colour as it was given in its data, while its style reads back as
  // rgb: ab, cd and ef are 171, 205 and 239.
  it('leaves out colours that are not a colour name or a hex value', async () => {
    await composerScreen({}, withTables(['red', 'red;background:url(x)', '#12345', 'ff00ff', '#abcdef', 'url(x)', 7]));
    const swatches = [...panel('colors').querySelectorAll<HTMLElement>('.colour-swatch')];
    expect(swatches.map((node) => node.dataset['colour'])).toEqual(['red', '#abcdef']);
    expect(swatches.map((node) => node.style.backgroundColor)).toEqual(['red', 'rgb(171, 205, 239)']);
  });

  it('shows every smiley of the main table as its picture; a tap adds its code', async () => {
    const { box } = await composerScreen({}, withTables());
    const buttons = [...panel('smilies').querySelectorAll<HTMLButtonElement>('.smiley-choice')];
    expect(buttons.map((button) => button.querySelector('img')?.getAttribute('src'))).toEqual(['images/smilies/feliz.gif', 'images/smilies/corazon.gif', 'images/smilies/lengua.gif']);
    buttons[1]?.click();
    // The box was empty, so the blanks around the code are all that is added to it.
    expect(box.value).toBe(' <3 ');
  });

  it('without tables from the server the colour and smiley panels are empty', async () => {
    await composerScreen({}, withTables(null, null));
    expect(panel('colors').children).toHaveLength(0);
    expect(panel('smilies').children).toHaveLength(0);
  });

  it('offers five ratings with their faces, 3 marked; a tap makes its rating current', async () => {
    const { composerState } = await composerScreen();
    const choices = [...panel('rating').querySelectorAll<HTMLButtonElement>('.rating-choice')];
    // The faces are icons drawn from their glyph names, so the text of a choice is that name.
    expect(choices.map((choice) => choice.textContent)).toEqual(['sentiment_very_dissatisfied', 'sentiment_neutral', 'sentiment_satisfied', 'sentiment_very_satisfied', 'star_border']);
    const current = (): string[] => choices.filter((choice) => choice.classList.contains('current')).map((choice) => choice.dataset['rating'] ?? '');
    expect(current()).toEqual(['3']);
    // Index 4 is the fifth choice, rating 5. The mark has to leave 3 at the same time, since one
    // rating is current at a time.
    choices[4]?.click();
    expect(composerState.rating).toBe(5);
    expect(current()).toEqual(['5']);
  });

  it('the sign-in reset empties every panel', async () => {
    const { resetComposerPanels } = await composerScreen({}, withTables());
    resetComposerPanels();
    // The four panels themselves stay in place; just their contents are removed.
    expect([...document.querySelectorAll('#gadgets .gadget-panel')].map((node) => node.children.length)).toEqual([0, 0, 0, 0]);
  });
});

describe('activating a composer', () => {
  it('makes it active, puts the gadgets after its row, closed, and hides the other rows', async () => {
    const { composerBox, getComControls, toggleSmilies, form, row, composerState, screen } = await composerScreen();
    expect(composerState.cid).toBe(100002);
    expect(row.hidden).toBe(false);
    expect(row.nextElementSibling?.id).toBe('gadgets');

    const replyBox = composerBox(55);
    const replyRow = getComControls(55, ['toggleImage', 'toggleColor', 'toggleSmilies', 'btnSubmit']);
    // Both have to be in the document before the focus call below, as a detached element can't
    // take the focus.
    screen.append(replyBox, replyRow);
    // Toggled just before the other composer is activated, so the check below shows that
    // activation leaves no panel open.
    toggleSmilies();
    replyBox.focus();
    expect(composerState.cid).toBe(55);
    expect(replyRow.nextElementSibling?.id).toBe('gadgets');
    expect(openPanels()).toEqual([]);
    expect(row.hidden).toBe(true);
    expect(replyRow.hidden).toBe(false);
    // The container was moved, not copied: the first composer's form no longer holds it.
    expect(form.contains(document.getElementById('gadgets'))).toBe(false);
  });

  // Numeric strings are converted; anything that isn't a number falls back to composer 0.
  it.each([['12', 12], ['x', 0], [null, 0]])('reads id %j as %d', async (id, expected) => {
    const { txtInit, composerState } = await composerScreen();
    txtInit(id);
    expect(composerState.cid).toBe(expected);
  });
});

describe('panel toggles', () => {
  it('opening a panel drops the focus and closes the others; tapping it again closes it', async () => {
    const { toggleColor, toggleSmilies, toggleRating, toggleImage, box } = await composerScreen();
    toggleColor();
    await settle();
    expect(document.activeElement).not.toBe(box);
    expect(openPanels()).toEqual(['colors']);
    toggleSmilies();
    await settle();
    expect(openPanels()).toEqual(['smilies']);
    toggleSmilies();
    await settle();
    expect(openPanels()).toEqual([]);
    // Two toggles without settling in between: the later one wins, and the rating panel must not
    // stay open beside the images.
    toggleRating();
    toggleImage();
    await settle();
    expect(openPanels()).toEqual(['images']);
  });

  it('the control buttons toggle their panels', async () => {
    const { row } = await composerScreen();
    row.querySelector<HTMLButtonElement>('[data-control="toggleRating"]')?.click();
    await settle();
    expect(openPanels()).toEqual(['rating']);
  });
});

describe('wiring', () => {
  it('once wired, the sign-in screen empties the panels', async () => {
    const { wireComposer } = await composerScreen({}, withTables());
    const { drawLogin } = await import('../../net/loginScreen');
    wireComposer();
    // The container is held before the sign-in screen is drawn, so its panels can still be counted
    // if it is no longer in the document.
    const gadgets = document.getElementById('gadgets') as HTMLElement;
    drawLogin();
    expect([...gadgets.querySelectorAll('.gadget-panel')].map((node) => node.children.length)).toEqual([0, 0, 0, 0]);
  });
});
