import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el } from '../../core/dom';
import { asText } from '../../core/state';
import { swipeGuard } from '../../core/swipeGuard';
import { escapeHtml } from '../../format/escape';
import { bbcodeText } from '../../format/richText';
import { get_time } from '../../format/time';
import { showImage } from '../photo';
import { photoAddress } from '../photoAddress';

const RGB = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/;

/** A colour as the style object gives it back ("rgb(…)" for hex values) in the form the sanitiser keeps. */
function colourValue(style: string): string {
  const rgb = RGB.exec(style);
  if (!rgb) return style;
  return `#${rgb.slice(1, 4).map((part) => Number(part).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Converted member text as markup for the viewer's caption, which cleans it
 * again: colours go back to the data attribute that cleaning keeps.
 */
function captionMarkup(fragment: DocumentFragment): string {
  const holder = el('div');
  holder.append(fragment);
  for (const node of holder.querySelectorAll<HTMLElement>('[style]')) {
    const colour = node.style.color;
    node.removeAttribute('style');
    if (colour) node.dataset['color'] = colourValue(colour);
  }
  return holder.innerHTML;
}

/** The viewer's caption: the upload time on the right, the title in bold and, under it, the description. */
export function photoCaption(photo: Record<string, unknown>): string {
  const head = `<span class="caption-time">${escapeHtml(get_time(photo['utime'], false))}</span><b>${escapeHtml(asText(photo['name']))}</b>`;
  const info = asText(photo['info']);
  return info === '' ? head : `${head}<span class="caption-info">${captionMarkup(bbcodeText(info))}</span>`;
}

/**
 * The photo area: the medium picture at once, the large one in its place
 * when it has arrived; a tap opens the viewer on the large picture, unless it
 * ends a swipe. The strip lays its chevrons in it.
 */
export function photoArea(store: DisposableStore, photo: Record<string, unknown>, file: string): HTMLElement {
  const large = photoAddress(file, 'large');
  const title = asText(photo['name']);
  const picture = el('img.photo-large-picture', { attrs: { src: photoAddress(file, 'medium'), alt: title, decoding: 'async', draggable: 'false' } });
  const open = el('button.photo-large-open', { attrs: { type: 'button', 'aria-label': 'Ampliar foto', 'data-large': large } }, [picture]);
  store.add(
    addDisposableListener(open, 'click', () => {
      if (!swipeGuard.swiping) showImage(open, photoCaption(photo));
    }),
  );
  const loader = new Image();
  store.add(addDisposableListener(loader, 'load', () => picture.setAttribute('src', large)));
  loader.decoding = 'async';
  loader.src = large;
  return el('div.photo-large', null, [open]);
}
