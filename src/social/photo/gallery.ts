import 'photoswipe/style.css';
import './photo.css';
import PhotoSwipe from 'photoswipe';
import { memberFragment } from '../../core/sanitize';
import { loadPicture } from './pictureLoad';
import { TOP_BAR_PX, viewerOptions, type ViewerItem } from './viewerOptions';

/** A picture that does not load still gets a slide, which shows the error text. */
const UNKNOWN_SIDE = 1000;

export interface Gallery {
  /** Closes with the closing animation. */
  close(): void;
  /** Goes at once, as when another viewer takes its place. */
  destroy(): void;
}

/**
 * Opens the gallery over `items`. Every item shares one caption, in a bottom
 * bar as high as its text; an item without a size is measured when it is
 * about to show and laid out again. `onClosed` runs once, when it starts to
 * close, whatever closed it.
 */
export function openGallery(items: readonly ViewerItem[], index: number, loop: boolean, onClosed: () => void): Gallery {
  let caption: HTMLElement | null = null;
  const pswp = new PhotoSwipe({
    ...viewerOptions(items, index, loop),
    paddingFn: () => ({ top: TOP_BAR_PX, bottom: caption?.offsetHeight ?? 0, left: 0, right: 0 }),
  });

  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'caption',
      appendTo: 'root',
      order: 9,
      onInit: (element) => {
        caption = element;
        element.setAttribute('aria-live', 'polite');
        const fill = (): void => element.replaceChildren(memberFragment(String(pswp.currSlide?.data['caption'] ?? '')));
        pswp.on('change', fill);
      },
    });
  });

  const measuring = new Set<number>();
  pswp.on('gettingData', ({ data, index: at }) => {
    if ((data.width && data.height) || !data.src || measuring.has(at)) return;
    measuring.add(at);
    const src = data.src;
    void loadPicture(src)
      .then(
        (img) => ({ width: img.naturalWidth, height: img.naturalHeight }),
        () => ({ width: UNKNOWN_SIDE, height: UNKNOWN_SIDE }),
      )
      .then((size) => {
        data.width = size.width;
        data.height = size.height;
        if (!pswp.isDestroying) pswp.refreshSlideContent(at);
      });
  });

  let closed = false;
  const finish = (): void => {
    if (closed) return;
    closed = true;
    onClosed();
  };
  pswp.on('close', finish);
  pswp.on('destroy', finish);
  pswp.on('afterInit', () => {
    pswp.element?.setAttribute('aria-label', 'Visor de imágenes');
    pswp.scrollWrap?.setAttribute('aria-roledescription', 'carrusel');
  });
  pswp.init();
  return {
    close: () => pswp.close(),
    destroy: () => pswp.destroy(),
  };
}
