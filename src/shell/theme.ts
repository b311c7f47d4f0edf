// The theme's primary swatch: one colour, 0x880E4F, at ten opacities from 0.1 (shade 50) to 1.0
// (shade 900); the alpha byte is the integer part of opacity × 255. theme.css carries the same
// shades as --swatch-<shade>.

export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];

const RGB = 0x880e4f;

/** Shade → colour as 0xAARRGGBB. */
export const color: Readonly<Record<Shade, number>> = Object.fromEntries(
  // tenths counted as integers: 0.7 × 255 in floating point lands just under 178.5
  SHADES.map((shade, i) => [shade, Math.floor(((i + 1) * 255) / 10) * 0x1000000 + RGB]),
) as Record<Shade, number>;

/** The CSS form of a colour: #RRGGBBAA. */
export function cssColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return '#' + hex((argb >>> 16) & 0xff) + hex((argb >>> 8) & 0xff) + hex(argb & 0xff) + hex(argb >>> 24);
}
