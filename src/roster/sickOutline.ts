/**
 * The app's own 24 by 24 outline icon of a sick day (a thermometer beside a
 * cross), as a data URL that `ion-icon` takes as its `icon`. Its paths carry
 * no `ionicon-stroke-width` class: that class sets the 32-unit stroke of
 * ionicons' 512-unit box, which fills a 24-unit box completely.
 */
export const sickOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='currentColor' stroke-width='1.6' stroke-linecap='round' stroke-linejoin='round'>" +
  "<path d='M9 14.5V5a2 2 0 0 0-4 0v9.5a3.5 3.5 0 1 0 4 0z'/>" +
  "<path d='M7 9v7'/>" +
  "<path d='M17 6v8M13 10h8'/></svg>"
