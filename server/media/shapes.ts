// Garment outlines in unit coordinates (x right, y down), drawn scaled to the picture.

export type Point = readonly [number, number];

/**
 * Points run in order around the edge; `cover_row` joins the last one back to the first, so the
 * start is not repeated.
 */
const tee: readonly Point[] = [
  [0.4, 0.16],
  [0.3, 0.19],
  [0.14, 0.33],
  [0.22, 0.43],
  [0.31, 0.37],
  [0.31, 0.86],
  [0.69, 0.86],
  [0.69, 0.37],
  [0.78, 0.43],
  [0.86, 0.33],
  [0.7, 0.19],
  [0.6, 0.16],
  [0.56, 0.21],
  [0.5, 0.23],
  [0.44, 0.21],
];

/**
 * At a height of 0.6 the outline is crossed six times, and the even-odd pairs give three spans:
 * sleeve, body, sleeve.
 */
const long_sleeve: readonly Point[] = [
  [0.4, 0.15],
  [0.3, 0.18],
  [0.2, 0.3],
  [0.13, 0.72],
  [0.22, 0.74],
  [0.29, 0.42],
  [0.3, 0.86],
  [0.7, 0.86],
  [0.71, 0.42],
  [0.78, 0.74],
  [0.87, 0.72],
  [0.8, 0.3],
  [0.7, 0.18],
  [0.6, 0.15],
  [0.5, 0.27],
];

const dress: readonly Point[] = [
  [0.38, 0.14],
  [0.44, 0.14],
  [0.5, 0.2],
  [0.56, 0.14],
  [0.62, 0.14],
  [0.64, 0.32],
  [0.59, 0.46],
  [0.8, 0.88],
  [0.2, 0.88],
  [0.41, 0.46],
  [0.36, 0.32],
];

/**
 * `look_of` picks by position, so reordering or adding an outline changes which products get which
 * garment.
 */
export const garment_shapes: readonly (readonly Point[])[] = [tee, long_sleeve, dress];
