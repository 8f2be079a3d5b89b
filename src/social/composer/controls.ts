import { el, icon } from '../../core/dom';
import { composerId } from './composerId';
import { formatClear } from './formatClear';
import { format } from './formatting';
import { composerHooks, type MediaKind } from './hooks';
import { link } from './linkInsert';
import { toggleColor, toggleImage, toggleRating, toggleSmilies } from './panels';

export type ControlKind =
  | MediaKind
  | 'toggleRating' | 'inBold' | 'inItalic' | 'inUnderline' | 'inLink'
  | 'toggleImage' | 'toggleColor' | 'toggleSmilies' | 'btnSubmit' | 'formatClear';

interface Control {
  kind: ControlKind;
  glyph: string;
  label: string;
  tap: (() => void) | null;
}

const media = (kind: MediaKind) => (): void => composerHooks.onMediaButton?.(kind);

/** Every control in the order a row shows them, whatever order they are asked in. */
const CONTROLS: readonly Control[] = [
  { kind: 'msgPhoto', glyph: 'photo_camera', label: 'Cámara', tap: media('msgPhoto') },
  { kind: 'msgGallery', glyph: 'photo', label: 'Galería', tap: media('msgGallery') },
  { kind: 'msgAudio', glyph: 'mic', label: 'Mensaje de voz', tap: media('msgAudio') },
  { kind: 'toggleRating', glyph: 'favorite', label: 'Calificación', tap: toggleRating },
  { kind: 'inBold', glyph: 'format_bold', label: 'Negrita', tap: () => format(0) },
  { kind: 'inItalic', glyph: 'format_italic', label: 'Cursiva', tap: () => format(1) },
  { kind: 'inUnderline', glyph: 'format_underlined', label: 'Subrayado', tap: () => format(2) },
  { kind: 'inLink', glyph: 'insert_link', label: 'Insertar enlace', tap: () => void link() },
  { kind: 'toggleImage', glyph: 'photo', label: 'Imágenes', tap: toggleImage },
  { kind: 'toggleColor', glyph: 'format_color_text', label: 'Color', tap: toggleColor },
  { kind: 'toggleSmilies', glyph: 'mood', label: 'Emoticones', tap: toggleSmilies },
  // The send action comes from the screen.
  { kind: 'btnSubmit', glyph: 'send', label: 'Enviar', tap: null },
  { kind: 'formatClear', glyph: 'format_clear', label: 'Quitar formato', tap: () => void formatClear() },
];

const MEDIA_KINDS: readonly ControlKind[] = ['msgPhoto', 'msgGallery', 'msgAudio'];

/** Equal shares of the row: 100 ÷ count percent, to three decimals. */
export function controlWidth(count: number): string {
  return `${Math.round(100_000 / count) / 1000}%`;
}

function controlButton(control: Control, width: string, submit: (() => void) | undefined): HTMLButtonElement {
  const isSubmit = control.kind === 'btnSubmit';
  const button = el('button.com-control', {
    attrs: { type: isSubmit ? 'submit' : 'button', 'aria-label': control.label, 'data-control': control.kind },
  }, [icon(control.glyph)]);
  button.style.width = width;
  if (MEDIA_KINDS.includes(control.kind)) button.classList.add('media-button');
  if (isSubmit) {
    // With a send action the screen's form is not submitted as well.
    if (submit) button.addEventListener('click', (event) => {
      event.preventDefault();
      submit();
    });
  } else {
    const tap = control.tap;
    if (tap) button.addEventListener('click', tap);
  }
  return button;
}

/**
 * The control row of composer `id` with the kinds in `list`, hidden until the
 * composer is used. `submitCallback` is the send action of `btnSubmit`.
 */
export function getComControls(id: unknown, list: readonly string[], submitCallback?: () => void): HTMLElement {
  const wanted = CONTROLS.filter((control) => list.includes(control.kind));
  const width = controlWidth(wanted.length);
  const row = el('div.com-controls', { attrs: { 'data-composer-id': composerId(id), role: 'toolbar' } },
    wanted.map((control) => controlButton(control, width, submitCallback)));
  row.hidden = true;
  return row;
}

/** Enables or disables a row's three media buttons together. */
export function setMediaButtonsEnabled(row: HTMLElement, enabled: boolean): void {
  for (const button of row.querySelectorAll<HTMLButtonElement>('.media-button')) button.disabled = !enabled;
}
