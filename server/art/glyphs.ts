/** Line glyphs on a 48-unit grid, drawn with the current stroke colour; shared by the app and host pictures. */
export const GLYPHS = {
  home: '<path d="M7 22 24 8l17 14"/><path d="M12 19v20h9V28h6v11h9V19"/>',
  more: '<rect x="8" y="8" width="13" height="13" rx="3"/><rect x="27" y="8" width="13" height="13" rx="3"/><rect x="8" y="27" width="13" height="13" rx="3"/><rect x="27" y="27" width="13" height="13" rx="3"/>',
  mine: '<circle cx="24" cy="16" r="8"/><path d="M8 41c1.5-8.5 8-13 16-13s14.5 4.5 16 13"/>',
  report:
    '<path d="M13 6h16l8 8v28H13z"/><path d="M29 6v8h8"/><path d="M19 34v-6M25 34V22M31 34v-9"/>',
  missed:
    '<circle cx="24" cy="24" r="16"/><path d="M24 14v10l6 4"/><path d="M33 33l8 8M41 33l-8 8"/>',
  rawData:
    '<ellipse cx="24" cy="12" rx="14" ry="5"/><path d="M10 12v24c0 2.8 6.3 5 14 5s14-2.2 14-5V12"/><path d="M10 24c0 2.8 6.3 5 14 5s14-2.2 14-5"/>',
  chart:
    '<path d="M8 40h32"/><rect x="11" y="24" width="6" height="14" rx="1"/><rect x="21" y="14" width="6" height="24" rx="1"/><rect x="31" y="20" width="6" height="18" rx="1"/>',
  attendance:
    '<rect x="8" y="11" width="32" height="29" rx="4"/><path d="M8 19h32M16 7v8M32 7v8"/><path d="M17 29l5 5 9-9"/>',
  alarm:
    '<path d="M14 36V24a10 10 0 0 1 20 0v12"/><path d="M10 36h28M24 6v4M8 14l3 3M40 14l-3 3"/><path d="M20 41h8"/>',
  schedule:
    '<rect x="10" y="9" width="28" height="33" rx="4"/><path d="M18 9V6h12v3"/><circle cx="24" cy="26" r="8"/><path d="M24 22v4l3 2"/>',
  map: '<path d="M6 12l11-4 14 4 11-4v28l-11 4-14-4-11 4z"/><path d="M17 8v28M31 12v28"/>',
  impact:
    '<rect x="16" y="6" width="14" height="22" rx="3" transform="rotate(20 23 17)"/><path d="M8 40h32"/><path d="M14 33l-4-4M24 35v-5M34 33l4-4"/>',
  tip: '<path d="M24 7 43 40H5z"/><path d="M24 19v10"/><circle cx="24" cy="34" r="1.2"/>',
  cross: '<circle cx="24" cy="24" r="17"/><path d="M17 17l14 14M31 17 17 31"/>',
  dueSoon:
    '<path d="M13 6h22M13 42h22"/><path d="M16 6c0 9 8 12 8 18s-8 9-8 18M32 6c0 9-8 12-8 18s8 9 8 18"/><path d="M19 37h10l-5-5z"/>',
  rankings:
    '<path d="M5 41h38"/><path d="M18 41V19h12v22M6 41V27h12M30 41V32h12v9"/><path d="M24 6l2.2 4.4 4.8.7-3.5 3.4.8 4.8-4.3-2.3-4.3 2.3.8-4.8-3.5-3.4 4.8-.7z"/>',
  refresh:
    '<path d="M38 20A15 15 0 0 0 11 16"/><path d="M10 8v8h8"/><path d="M10 28a15 15 0 0 0 27 4"/><path d="M38 40v-8h-8"/>',
  photo:
    '<rect x="6" y="11" width="36" height="28" rx="4"/><circle cx="17" cy="21" r="4"/><path d="m6 35 11-9 8 6 6-5 11 9"/>',
  items:
    '<rect x="10" y="8" width="28" height="34" rx="4"/><path d="M18 8V5h12v3"/><path d="M17 20h14M17 28h14M17 36h8"/>',
  shield:
    '<path d="M24 5 40 11v12c0 10-7 17-16 20C15 40 8 33 8 23V11z"/><path d="m17 24 5 5 9-10"/>',
} as const

/**
 * The union of the table's keys, so the type-checker rejects a name that has no drawing. Removing
 * or renaming a key in GLYPHS shows up as a type error wherever that name is still used, such as
 * in the grid table of pictures.ts.
 */
export type GlyphName = keyof typeof GLYPHS

/** A glyph scaled into a box at (x, y) of the given size. */
export function glyph(
  name: GlyphName,
  x: number,
  y: number,
  size: number,
  color: string,
  stroke = 3.2,
): string {
  // Maps the 48-unit grid onto the requested box. A size of 80 gives a scale of about 1.67, so a
  // glyph placed at 8 spans 8 to 88 and leaves an equal margin of 8 on a 96-unit canvas.
  const s = size / 48
  // The translation stands before the scale, so x and y stay in the caller's units; in the other
  // order the offset would be scaled too. The stroke width lies inside the scaled group and grows
  // with the glyph: 3 at size 80 is drawn 5 units wide. The group's empty fill is inherited by the
  // shapes, which keeps closed ones as outlines.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name]}</g>`
}

/**
 * Wraps drawing markup in a complete SVG document. The body goes in as it is, without escaping, so
 * a caller's text holding an ampersand or a less-than sign must be escaped beforehand.
 */
export function svg(width: number, height: number, body: string): string {
  // The view box repeats the width and height, so one unit of the body is one pixel at the
  // picture's own size. A standalone SVG needs the namespace to be read as an image.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}
