/*
 * Runs the composer's editing operations on a newly built composer screen and checks the text,
 * cursor, focus, limit and toasts they leave behind. A test builds its screen with composerScreen,
 * usually fills the box with write, calls the operation and then reads the box. Without options
 * the screen has a single-colour box of 250 characters; tagMode gives one that takes colour tags
 * into its text. Answers to dialogs have to be queued before the operation that asks, and
 * operations that go through a dialog are awaited or settled before the box is read.
 */
import { describe, expect, it } from 'vitest';
import { settle, toastKind, toastText } from '../../testing/harness';
import { composerScreen, write } from '../../testing/composerScreen';

const NO_SPACE = 'No queda espacio para agregar eso!';
/**
 * With singleColour off, a colour goes into the text as a tag pair instead of being kept beside
 * it. The limit of 500 leaves the short texts ample room for tags, and the kinds include
 * formatClear because a test below clicks that button in the row.
 */
const tagMode = { maxLength: 500, singleColour: false, kinds: ['inBold', 'toggleImage', 'toggleColor', 'toggleSmilies', 'formatClear'] };

describe('space check', () => {
  // The limit itself still fits: 250 of 250 passes and 251 is refused. The title shows the case
  // index through %# so that thousands of letters don't end up in the test name.
  it.each([
    ['a'.repeat(250), 250, true],
    ['a'.repeat(251), 250, false],
    ['a'.repeat(5000), undefined, true],
  ])('%#: text of the box\'s length fits, longer does not, a box without limit takes anything', async (text, maxLength, fits) => {
    const { checkSpace } = await composerScreen({ id: 3, maxLength });
    expect(checkSpace(text, 3)).toBe(fits);
    // A refusal shows a toast of kind 'warning'. When the text fits nothing is shown, so the kind
    // is null as well as the text being empty.
    expect([toastText(), toastKind()]).toEqual(fits ? ['', null] : [NO_SPACE, 'warning']);
  });
});

describe('tag pairs', () => {
  // Blanks around the old text are trimmed and one blank goes before the pair, so '  hola' becomes
  // 'hola [i][/i]'. In an empty box that blank is trimmed too. Any value other than 0 or 1 falls
  // back to underline, hence the case with 9.
  it.each([
    [0, 'hola ', 'hola [b][/b]'],
    [1, '  hola', 'hola [i][/i]'],
    [2, 'hola', 'hola [u][/u]'],
    [9, 'hola', 'hola [u][/u]'],
    [0, '', '[b][/b]'],
  ])('format(%d) on %j gives %j with the cursor between the tags', async (f, text, expected) => {
    const { editor, box } = await composerScreen(tagMode);
    write(box, text);
    // Leaving the box first makes the later focus check meaningful: format itself has to bring the
    // focus back.
    box.blur();
    editor.format(f);
    expect(box.value).toBe(expected);
    expect(document.activeElement).toBe(box);
    // A closing tag such as '[/b]' has 4 characters. 'hola [b][/b]' has 12, so the cursor lands at
    // 8, directly after '[b]'. Equal start and end mean that nothing is selected.
    expect(box.selectionStart).toBe(expected.length - 4);
    expect(box.selectionEnd).toBe(expected.length - 4);
  });

  it('a pair that would not fit leaves the text as it is', async () => {
    const { editor, box } = await composerScreen({ maxLength: 10, singleColour: false });
    // These 10 characters already fill the box. The blank and the pair add 8, so the candidate of
    // 18 is refused before the text is replaced.
    write(box, 'hola mundo');
    editor.format(0);
    expect(box.value).toBe('hola mundo');
    expect(toastText()).toContain(NO_SPACE);
  });
});

describe('colours', () => {
  // The first colour takes 24 characters from the limit for the wrapping added on sending, 250 -
  // 24 = 226. The second finds a colour already chosen and replaces it without subtracting again,
  // otherwise the limit would shrink with every change of mind.
  it('a single-colour box keeps its text, takes the colour, and lowers its limit by 24 the first time only', async () => {
    const { editor, box, colourWrap } = await composerScreen();
    write(box, 'hola');
    editor.color('red');
    expect(box.value).toBe('hola');
    expect(box.style.color).toBe('red');
    expect(box.maxLength).toBe(226);
    editor.color('#00f');
    expect(box.maxLength).toBe(226);
    expect(colourWrap(box.value)).toBe('[color=#00f]hola[/color]');
  });

  // The space check runs on the text plus ' [color=red][/color]' even when the colour is kept
  // beside the text. That is 240 + 20 = 260, over 250, so neither the limit nor the chosen colour
  // changes and colourWrap returns its input.
  it('with 240 characters in a 250 box a colour is refused, though the text would not change', async () => {
    const { editor, box, colourWrap } = await composerScreen();
    write(box, 'a'.repeat(240));
    editor.color('red');
    expect(toastText()).toContain(NO_SPACE);
    expect(box.maxLength).toBe(250);
    expect(colourWrap('x')).toBe('x');
  });

  // The missing limit is read as null, which skips the subtraction. Assigning maxLength here would
  // create the attribute and give the box a limit.
  it('a box without a limit keeps having none', async () => {
    const { editor, box } = await composerScreen({ id: 0, maxLength: undefined, autosize: false });
    editor.color('blue');
    expect(box.hasAttribute('maxlength')).toBe(false);
    expect(box.style.color).toBe('blue');
  });

  it('clearing the colour sends the text as it is', async () => {
    const { editor, box, colourWrap, clearComposerColour } = await composerScreen({ id: 0 });
    editor.color('green');
    // Clearing has to undo both effects of the colour: the wrapping on sending and the colour
    // shown in the box.
    clearComposerColour(0);
    expect(colourWrap('hola', 0)).toBe('hola');
    expect(box.style.color).toBe('');
  });

  it('a tag-mode box gets the colour pair with the cursor inside', async () => {
    const { editor, box } = await composerScreen(tagMode);
    write(box, 'hola ');
    editor.color('#a0b0c0');
    expect(box.value).toBe('hola [color=#a0b0c0][/color]');
    // '[/color]' has 8 characters, so the cursor sits right after the opening tag.
    expect(box.selectionStart).toBe(box.value.length - 8);
  });

  // A rejected colour makes color return before it builds any text. The value is written into a
  // tag, so characters such as ';' or '(' must not get through, nor a hex value of four digits.
  it.each(['red;x', 'url(x)', '#1234', ''])('ignores the colour %j', async (colour) => {
    const { editor, box } = await composerScreen(tagMode);
    write(box, 'hola');
    editor.color(colour);
    expect(box.value).toBe('hola');
  });
});

describe('smileys', () => {
  // Unlike a tag pair, the result isn't trimmed: the blanks on both sides of the code stay, even
  // in an empty box. References are decoded in the whole text, so an '&amp;' already in the box
  // becomes '&' along with the code's own '&lt;'.
  it.each([
    ['hola ', ':)', 'hola :) '],
    ['', ':P', ' :P '],
    ['pan &amp; queso', ':)', 'pan & queso :) '],
    ['te quiero', '&lt;3', 'te quiero <3 '],
  ])('%j plus %j gives %j, leaving the focus where it was', async (text, code, expected) => {
    const { editor, box } = await composerScreen();
    write(box, text);
    box.blur();
    editor.emoji(code);
    expect(box.value).toBe(expected);
    expect(document.activeElement).not.toBe(box);
  });

  it('a smiley that would not fit is refused', async () => {
    const { editor, box } = await composerScreen();
    // The code is added with a blank on each side, 4 characters in all, so 247 + 4 = 251 just
    // misses the limit of 250.
    write(box, 'a'.repeat(247));
    editor.emoji(':)');
    expect(box.value).toBe('a'.repeat(247));
    expect(toastText()).toContain(NO_SPACE);
  });
});

describe('pictures by address', () => {
  it('asks for the address and inserts it when accepted', async () => {
    const { editor, box, platform } = await composerScreen();
    write(box, 'mira ');
    // Two answers for the two calls below. Button 1 accepts and inserts a.jpg; button 2 cancels,
    // so b.jpg must not appear although an address was typed.
    platform.dialogs.promptAnswers.push({ buttonIndex: 1, input: 'https://fotos.example/a.jpg' }, { buttonIndex: 2, input: 'https://fotos.example/b.jpg' });
    await editor.image_add();
    await editor.image_add();
    expect(platform.dialogs.shown[0]).toMatchObject({ kind: 'prompt', title: 'Insertar Imagen', message: 'Ingresa la dirección URL de la imagen', buttons: ['Aceptar', 'Cancelar'] });
    expect(box.value).toBe('mira [img]https://fotos.example/a.jpg[/img]');
  });

  // Pasted [img] tags are removed before the address is wrapped again, so they aren't doubled. An
  // address without 'http' brings a warning, while a missing one is ignored silently.
  it.each([
    ['[img]https://fotos.example/a.jpg[/img]', 'hola [img]https://fotos.example/a.jpg[/img]', ''],
    ['fotos.example/a.jpg', 'hola', 'Debes ingresar una URL válida'],
    [undefined, 'hola', ''],
  ])('%j gives %j', async (url, expected, toast) => {
    const { editor, box } = await composerScreen();
    write(box, 'hola');
    editor.image_insert(url);
    expect(box.value).toBe(expected);
    expect([toastText(), toastKind()]).toEqual(toast ? [toast, 'warning'] : ['', null]);
  });

  it('in the chat the address becomes the line\'s picture, not text', async () => {
    const { editor, box, composerHooks, session } = await composerScreen({ id: 0, maxLength: undefined });
    const attached: string[] = [];
    composerHooks.onChatImage = (url) => attached.push(url);
    // The current page decides where the address goes: on 'chat' it is handed to the onChatImage
    // hook and the box keeps its text.
    session.curpage = 'chat';
    write(box, 'hola');
    editor.image_insert('http://fotos.example/c.png');
    expect(attached).toEqual(['http://fotos.example/c.png']);
    expect(box.value).toBe('hola');
  });
});

describe('links', () => {
  it('asks for the destination and inserts a link named by its host', async () => {
    const { editor, box, platform } = await composerScreen(tagMode);
    write(box, 'mira ');
    platform.dialogs.promptAnswers.push({ buttonIndex: 1, input: 'https://www.zelmo.example/fotos/?id=3' });
    await editor.link();
    expect(platform.dialogs.shown[0]).toMatchObject({ kind: 'prompt', title: 'Insertar URL', message: 'Ingresa la direccón URL de destino', buttons: ['Aceptar', 'Cancelar'] });
    expect(box.value).toBe('mira [url=https://www.zelmo.example/fotos/?id=3]www.zelmo.example[/url]');
  });

  it.each([undefined, 'www.zelmo.example', 'http//', 'http://'])('inserts nothing and says nothing for %j', async (url) => {
    const { editor, box } = await composerScreen(tagMode);
    write(box, 'mira');
    editor.link_insert(url);
    expect(box.value).toBe('mira');
    expect(toastText()).toBe('');
  });
});

describe('removing the format', () => {
  // Answer 1 alone confirms; 2 and 0 leave the text untouched. The whole bracket goes, including a
  // link's address inside it, but whatever stands between two tags stays, such as the 'x' of the
  // picture. The unclosed [b] is removed as well.
  it.each([
    [1, '[color=red]hola[/color] [b]mundo', 'hola mundo'],
    [2, '[color=red]hola[/color] [b]mundo', '[color=red]hola[/color] [b]mundo'],
    [0, '[b]hola[/b]', '[b]hola[/b]'],
    [1, 'sin [url=https://a.example]enlace[/url] ni [img]x[/img]', 'sin enlace ni x'],
  ])('answer %d on %j leaves %j', async (answer, text, expected) => {
    const { formatClear, box, platform } = await composerScreen(tagMode);
    write(box, text);
    platform.dialogs.confirmAnswers.push(answer);
    await formatClear();
    await settle();
    expect(platform.dialogs.shown[0]).toMatchObject({ kind: 'confirm', message: '¿Deseas remover el formato actual?' });
    expect(box.value).toBe(expected);
  });

  it('the clear button asks too', async () => {
    const { row, box, platform } = await composerScreen(tagMode);
    write(box, '[i]hola[/i]');
    platform.dialogs.confirmAnswers.push(1);
    row.querySelector<HTMLButtonElement>('[data-control="formatClear"]')?.click();
    // The button's handler doesn't return the promise of formatClear, so the test has to let
    // pending work finish before it reads the box.
    await settle();
    expect(box.value).toBe('hola');
  });
});
