/*
 * Checks the crop window's arithmetic and the quarter turn's matrices on plain numbers. Two
 * helpers replay a matrix in the two ways it is used: one maps a point about the origin, the other
 * rebuilds the rectangle of a picture scaled about its own centre. The crop cases chain window,
 * zoom and placement as the cropper does, then compare the resulting rectangle with the window.
 */
import { describe, expect, it } from 'vitest';
import { centredAt, coverInsets, cropWindowOf, lowestZoom, type Matrix, type Size } from './cropWindow';
import { quarterTurn, turnedSize } from './rotation';

/** Where a point lands under a canvas transform. */
const apply = ([a, b, c, d, e, f]: Matrix, x: number, y: number): [number, number] => [a * x + c * y + e, b * x + d * y + f];

/** The rectangle a picture laid out at the top left covers once transformed about its centre (no rotation). */
function coveredBy(picture: Size, [a, , , d, e, f]: Matrix) {
  // Scaling about the centre leaves the centre in place, so only e and f move it: 900 × 600 in a
  // 360 × 668 area has e = 180 − 450 = −270, and cx = 450 − 270 = 180.
  const cx = picture.width / 2 + e;
  const cy = picture.height / 2 + f;
  return { left: cx - (a * picture.width) / 2, right: cx + (a * picture.width) / 2, top: cy - (d * picture.height) / 2, bottom: cy + (d * picture.height) / 2 };
}

describe('the crop window', () => {
  it.each([
    ['a phone held upright', { width: 360, height: 668 }, { x: 0, y: 154, side: 360 }],
    ['a landscape window', { width: 1024, height: 696 }, { x: 164, y: 0, side: 696 }],
    ['a square area', { width: 500, height: 500 }, { x: 0, y: 0, side: 500 }],
  ])('on %s is a centred square as wide as the shorter side', (_name, area, expected) => {
    expect(cropWindowOf(area)).toEqual(expected);
  });

  const areas: Size[] = [{ width: 360, height: 668 }, { width: 1024, height: 696 }];
  // The last picture is smaller than either window, so its zoom is above 1: 360 / 120 = 3 in the
  // upright area.
  const pictures: Size[] = [{ width: 900, height: 600 }, { width: 600, height: 900 }, { width: 900, height: 900 }, { width: 300, height: 120 }];
  it.each(areas.flatMap((area) => pictures.map((picture) => [area, picture] as const)))(
    'in %j a picture of %j starts centred, just covering the window',
    (area, picture) => {
      const square = cropWindowOf(area);
      const zoom = lowestZoom(picture, square.side);
      const rect = coveredBy(picture, centredAt(picture, area, zoom));
      // How far each edge reaches past the window, negative where the window shows uncovered. For
      // 900 × 600 in the upright area the zoom is 0.6, the picture 540 × 360, and the gaps 90, 90,
      // 0, 0.
      const gaps = [square.x - rect.left, rect.right - (square.x + square.side), square.y - rect.top, rect.bottom - (square.y + square.side)];
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(-1e-9);
      // Lowest: one pair of edges touches the window, so any smaller zoom would uncover it.
      expect(Math.min(gaps[0]! + gaps[1]!, gaps[2]! + gaps[3]!)).toBeCloseTo(0, 9);
      expect((rect.left + rect.right) / 2).toBeCloseTo(area.width / 2, 9);
      expect((rect.top + rect.bottom) / 2).toBeCloseTo(area.height / 2, 9);
    },
  );

  it('limits the picture edges to the gaps around the window', () => {
    const area = { width: 360, height: 668 };
    expect(coverInsets(area, cropWindowOf(area))).toBe('154px 0px');
    const wide = { width: 1024, height: 696 };
    expect(coverInsets(wide, cropWindowOf(wide))).toBe('0px 164px');
  });
});

describe('a quarter turn', () => {
  const size = { width: 900, height: 600 };

  it('swaps width and height', () => {
    expect(turnedSize(size)).toEqual({ width: 600, height: 900 });
    expect(turnedSize(turnedSize(size))).toEqual(size);
  });

  // The off-corner point (10, 20) pins both axes: at 90° it lands on (600 − 20, 10), at 270° on
  // (20, 900 − 10).
  it.each([
    [90, [0, 0], [600, 0]],
    [90, [900, 0], [600, 900]],
    [90, [0, 600], [0, 0]],
    [90, [10, 20], [580, 10]],
    [270, [0, 0], [0, 900]],
    [270, [900, 0], [0, 0]],
    [270, [0, 600], [600, 900]],
    [270, [10, 20], [20, 890]],
  ] as const)('of %i° takes (%j) to (%j)', (angle, [x, y], expected) => {
    expect(apply(quarterTurn(angle, size), x, y)).toEqual(expected);
  });

  it('clockwise then anticlockwise puts every point back', () => {
    const there = quarterTurn(90, size);
    // The way back starts from the turned picture, so it needs the swapped size, 600 × 900: (123,
    // 456) goes to (144, 123), then to (123, 600 − 144).
    const back = quarterTurn(270, turnedSize(size));
    for (const [x, y] of [[0, 0], [900, 600], [123, 456]] as const) {
      const [tx, ty] = apply(there, x, y);
      expect(apply(back, tx, ty)).toEqual([x, y]);
    }
  });
});
