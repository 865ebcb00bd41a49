/** A delivery truck in the outline style of the other tile icons. */
export const truckOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M32 128h272v224H32z' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/>" +
  "<path d='M304 192h96l80 80v80h-176z' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/>" +
  "<circle cx='128' cy='368' r='40' fill='white' stroke='currentColor' stroke-width='32'/>" +
  "<circle cx='384' cy='368' r='40' fill='white' stroke='currentColor' stroke-width='32'/></svg>";
