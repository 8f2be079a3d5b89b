/** What the strip under the photo is reckoned to take. */
export const STRIP_PX = 80;
/** Below this the photo would be a sliver: it then takes the strip's room and a section header's back. */
export const MIN_PHOTO_PX = 128;

export interface PhotoLayout {
  window: number;
  header: number;
  heading: number;
  /** One section header ("Fotos", "Comentarios"). */
  sectionHeader: number;
  /** The waiting notice with its margins; 0 without it. */
  warning: number;
}

/**
 * The photo area's height, so that the comments header sits at the window's
 * bottom edge: what is left of the window under the header, the heading,
 * the notice, the two section headers and the strip.
 */
export function photoAreaHeight({ window, header, heading, sectionHeader, warning }: PhotoLayout): number {
  const height = window - header - heading - 2 * sectionHeader - STRIP_PX - warning;
  return height < MIN_PHOTO_PX ? height + STRIP_PX + sectionHeader : height;
}

/** An element's height with its vertical margins; 0 for none, or one not laid out. */
export function outerHeight(node: Element | null | undefined): number {
  if (!(node instanceof HTMLElement) || node.hidden) return 0;
  const style = getComputedStyle(node);
  return node.getBoundingClientRect().height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
}
