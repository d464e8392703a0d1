// Small colour helpers for the generated pictures.

export type Rgb = readonly [number, number, number];

/** An sRGB colour (0–255 channels) from hue in degrees, saturation and lightness in [0, 1]. */
export function with_hsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return [to_byte(r + m), to_byte(g + m), to_byte(b + m)];
}

/** The colour made lighter (factor above 1) or darker (below 1), kept in range. */
export function shade(colour: Rgb, factor: number): Rgb {
  return [
    Math.min(255, Math.round(colour[0] * factor)),
    Math.min(255, Math.round(colour[1] * factor)),
    Math.min(255, Math.round(colour[2] * factor)),
  ];
}

function to_byte(channel: number): number {
  return Math.max(0, Math.min(255, Math.round(channel * 255)));
}
