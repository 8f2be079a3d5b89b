/** A width and a height in pixels. */
export interface Size {
  width: number;
  height: number;
}

/** A 2D transform as a canvas and CSS `matrix()` take it: a, b, c, d, e, f. */
export type Matrix = [number, number, number, number, number, number];

/** The crop window: a square in the middle of the crop area. */
export interface CropWindow {
  x: number;
  y: number;
  side: number;
}

/** The square's side is the crop area's height when the area is wider than tall, else its width. */
export function cropWindowOf(area: Size): CropWindow {
  const side = area.width > area.height ? area.height : area.width;
  return { x: (area.width - side) / 2, y: (area.height - side) / 2, side };
}

/** The lowest zoom: the picture just covers the crop window, so no crop ever has an empty corner. */
export function lowestZoom(picture: Size, side: number): number {
  return Math.max(side / picture.width, side / picture.height);
}

/**
 * The picture centred in the crop area at `zoom`. The picture is laid out at
 * its own size at the area's top left and transformed about its centre.
 */
export function centredAt(picture: Size, area: Size, zoom: number): Matrix {
  return [zoom, 0, 0, zoom, area.width / 2 - picture.width / 2, area.height / 2 - picture.height / 2];
}

/**
 * The farthest each edge of the picture may be from the same edge of the crop
 * area (top and bottom, then right and left) so that it still covers the
 * crop window: moving or zooming out past it is refused.
 */
export function coverInsets(area: Size, window: CropWindow): string {
  return `${window.y}px ${window.x}px`;
}
