import type { PhotoSwipeOptions, SlideData } from 'photoswipe';

/** The message shown when a picture of the viewer does not load. */
const VIEWER_ERROR = 'Error obteniendo imagen.';
/** The top bar's height; the bottom bar takes the caption's. */
export const TOP_BAR_PX = 48;
/** How far a spread gesture zooms, as a multiple of the picture's own size. */
const MAX_ZOOM = 2;
const OPEN_CLOSE_MS = 333;

/** One picture of the viewer; without a size it is measured when it is about to show. */
export interface ViewerItem {
  src: string;
  width?: number;
  height?: number;
  /** Markup, sanitised before it is shown. */
  caption: string;
}

/** Options the gallery takes beyond its typed ones: a part switched off by name. */
type GalleryOptions = PhotoSwipeOptions & { preloader: false };

/**
 * The viewer's settings: modal over the whole window, no history entries
 * (the gallery keeps none), only the close, zoom and caption parts, a tap
 * that toggles the controls instead of closing. Escape reaches the app's
 * back key, which closes the viewer like the close button does.
 */
export function viewerOptions(items: readonly ViewerItem[], index: number, loop: boolean): GalleryOptions {
  return {
    dataSource: items.map(slideOf),
    index,
    loop,
    showHideAnimationType: 'fade',
    // The screen behind would show through the picture's margins.
    bgOpacity: 1,
    showAnimationDuration: OPEN_CLOSE_MS,
    hideAnimationDuration: OPEN_CLOSE_MS,
    maxZoomLevel: MAX_ZOOM,
    pinchToClose: true,
    closeOnVerticalDrag: true,
    errorMsg: VIEWER_ERROR,
    escKey: false,
    close: true,
    zoom: true,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    preloader: false,
    tapAction: 'toggle-controls',
    imageClickAction: 'zoom',
    clickToCloseNonZoomable: false,
    closeTitle: 'Cerrar',
    zoomTitle: 'Ampliar',
    mainClass: 'photo-viewer',
  };
}

function slideOf(item: ViewerItem): SlideData {
  const slide: SlideData = { src: item.src, alt: '', caption: item.caption };
  if (item.width && item.height) {
    slide.width = item.width;
    slide.height = item.height;
  }
  return slide;
}
