// The bar's pictures, drawn by us as 24 × 24 outlines.
export const BAR_ICONS: Record<string, string[]> = {
  // a shop front with an awning
  bar_bg_shop: [
    'M3 9l1.5-5h15L21 9',
    'M3 9c0 1.7 1.3 3 3 3s3-1.3 3-3c0 1.7 1.3 3 3 3s3-1.3 3-3c0 1.7 1.3 3 3 3s3-1.3 3-3',
    'M5 12v8h14v-8',
    'M10 20v-5h4v5',
  ],
  // a magnifier over a car
  bar_bg_find: [
    'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13z',
    'M15.5 15.5L21 21',
    'M7 12l1-2.5h5l1 2.5',
    'M7 12h7',
  ],
  // a car
  bar_bg_square: ['M4 15l1.5-5h13L20 15', 'M3 15h18v3H3z', 'M6.5 18v2', 'M17.5 18v2', 'M7 13h1', 'M16 13h1'],
  // people in a circle
  bar_bg_circle: [
    'M9 8a3 3 0 1 1 0 .01',
    'M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6',
    'M16 5a2.5 2.5 0 1 1 0 5',
    'M17 14c2.4.5 4 2.8 4 5.5',
  ],
  // a person
  bar_bg_me: ['M12 3.5a4 4 0 1 1 0 8a4 4 0 1 1 0-8z', 'M4.5 20.5c0-4 3.4-7 7.5-7s7.5 3 7.5 7'],
}
