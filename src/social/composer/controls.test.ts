/*
 * Checks the control row that getComControls builds for a composer: the order and width of its
 * buttons, their icons, and what a click on the send or media buttons does. Each test makes its
 * own composerScreen call and reads the outcome from the DOM or from recorded calls. The media
 * test reassigns composerHooks.onMediaButton between two rounds of clicks on the same row, so its
 * steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { composerScreen } from '../../testing/composerScreen';

/**
 * Follows DOM order, so comparing the result with an array checks the sequence as well as the
 * selection.
 */
const shown = (row: HTMLElement): string[] => [...row.querySelectorAll<HTMLElement>('.com-control')].map((button) => button.dataset['control'] ?? '');
const widths = (row: HTMLElement): string[] => [...row.querySelectorAll<HTMLElement>('.com-control')].map((button) => button.style.width);

describe('control row', () => {
  // The row keeps its own display order whatever order the kinds are passed in. Each width is 100%
  // divided by the number of controls, to three decimals: six give 16.667%, seven give 14.286%.
  it.each([
    [['btnSubmit', 'toggleSmilies'], ['toggleSmilies', 'btnSubmit'], '50%'],
    [['toggleSmilies', 'btnSubmit', 'msgAudio', 'msgGallery', 'msgPhoto'], ['msgPhoto', 'msgGallery', 'msgAudio', 'toggleSmilies', 'btnSubmit'], '20%'],
    [['formatClear', 'toggleSmilies', 'toggleColor', 'toggleImage', 'inLink', 'inBold'], ['inBold', 'inLink', 'toggleImage', 'toggleColor', 'toggleSmilies', 'formatClear'], '16.667%'],
    [['toggleColor', 'toggleSmilies', 'btnSubmit'], ['toggleColor', 'toggleSmilies', 'btnSubmit'], '33.333%'],
    [['inUnderline', 'inItalic', 'toggleRating', 'inBold', 'toggleImage', 'toggleColor', 'formatClear'], ['toggleRating', 'inBold', 'inItalic', 'inUnderline', 'toggleImage', 'toggleColor', 'formatClear'], '14.286%'],
  ])('%j shows %j, each %s wide', async (kinds, order, width) => {
    const { getComControls } = await composerScreen();
    const row = getComControls(7, kinds);
    expect(shown(row)).toEqual(order);
    // The set collapses equal widths, so a single entry left proves that every button has that
    // width.
    expect(new Set(widths(row))).toEqual(new Set([width]));
    // A new row stays hidden until txtInit reveals it, when its composer's text box gets the
    // focus.
    expect(row.hidden).toBe(true);
    expect(row.dataset['composerId']).toBe('7');
  });

  it('shows each control as its icon', async () => {
    const { getComControls } = await composerScreen();
    const row = getComControls(1, ['msgPhoto', 'msgGallery', 'msgAudio', 'toggleRating', 'inBold', 'inItalic', 'inUnderline', 'inLink', 'toggleImage', 'toggleColor', 'toggleSmilies', 'btnSubmit', 'formatClear']);
    expect([...row.querySelectorAll('.material-icons')].map((glyph) => glyph.textContent)).toEqual([
      'photo_camera', 'photo', 'mic', 'favorite', 'format_bold', 'format_italic', 'format_underlined',
      'insert_link', 'photo', 'format_color_text', 'mood', 'send', 'format_clear',
    ]);
  });

  it('the send button is the form\'s submit button and runs the send action only', async () => {
    const { row, form, send } = await composerScreen();
    let submitted = 0;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      submitted += 1;
    });
    const button = row.querySelector<HTMLButtonElement>('[data-control="btnSubmit"]');
    expect(button?.type).toBe('submit');
    button?.click();
    expect(send).toHaveBeenCalledTimes(1);
    // Clicking a submit button would by default also fire the form's submit event; zero here means
    // the click handler prevents that.
    expect(submitted).toBe(0);
  });

  it('the media buttons share a mark and call the media hook, doing nothing while it is unset', async () => {
    const { getComControls, composerHooks, setMediaButtonsEnabled } = await composerScreen();
    const row = getComControls(0, ['msgPhoto', 'msgGallery', 'msgAudio', 'toggleSmilies', 'btnSubmit']);
    const media = [...row.querySelectorAll<HTMLButtonElement>('.media-button')];
    expect(media.map((button) => button.dataset['control'])).toEqual(['msgPhoto', 'msgGallery', 'msgAudio']);
    // The app's wiring gives the hook its messaging handler; this composer stands alone.
    composerHooks.onMediaButton = undefined;
    // A listener's exception does not reach click(): the page reports it as an error event.
    const failures: unknown[] = [];
    const onError = (event: ErrorEvent): void => void failures.push(event.error);
    window.addEventListener('error', onError);
    media.forEach((button) => button.click());
    window.removeEventListener('error', onError);
    expect(failures).toEqual([]);

    const tapped: string[] = [];
    // The hook is set after the row was built, so the buttons have to look it up at click time
    // rather than capture it when created.
    composerHooks.onMediaButton = (kind) => tapped.push(kind);
    media.forEach((button) => button.click());
    expect(tapped).toEqual(['msgPhoto', 'msgGallery', 'msgAudio']);

    setMediaButtonsEnabled(row, false);
    expect(media.every((button) => button.disabled)).toBe(true);
    // Disabling media must leave sending possible, so the send button in the same row stays
    // enabled.
    expect(row.querySelector<HTMLButtonElement>('[data-control="btnSubmit"]')?.disabled).toBe(false);
  });
});
