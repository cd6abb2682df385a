// Small line pictures of our own, as image addresses for components that take one.
export function svgIcon(paths: readonly string[], color = '#2770F4', background = '#EEF4FF'): string {
  // The path data goes into the markup unescaped, so it must hold no quotes or angle brackets.
  const body = paths.map((d) => `<path d="${d}"/>`).join('')
  // Scaling comes first, then the shift: a 24-unit drawing shrinks to 18 and moves by 3, so it
  // spans 3 to 21 with an even margin on the tile.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="6" fill="${background}"/>` +
    `<g fill="none" stroke="${color}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" transform="translate(3 3) scale(.75)">${body}</g></svg>`
  // Encoding is required: a bare # from a colour would start a fragment and cut the picture short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/**
 * Outlines on a 24 × 24 grid. An arc that ends where it starts is not drawn, so circles are made
 * of two half arcs or of one that stops .01 short.
 */
export const ICONS = {
  browse: ['M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z', 'M12 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6z'],
  personal: ['M12 3a4 4 0 1 1 0 8a4 4 0 1 1 0-8z', 'M4 21c0-4 3.6-7 8-7s8 3 8 7'],
  enterprise: ['M4 21V5l8-3 8 3v16', 'M9 21v-5h6v5', 'M8 8h2', 'M14 8h2', 'M8 12h2', 'M14 12h2'],
  about: ['M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20z', 'M12 11v6', 'M12 7v.5'],
  storeSetting: ['M3 9l1.5-5h15L21 9', 'M5 12v8h14v-8', 'M12 13.5a2 2 0 1 1 0 4a2 2 0 1 1 0-4z'],
  invite: ['M3 8h18v13H3z', 'M3 8l9 6 9-6', 'M12 3v5'],
  coupon: ['M3 6h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4z', 'M14 6v12'],
  setting: [
    'M12 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6z',
    'M12 2v3',
    'M12 19v3',
    'M2 12h3',
    'M19 12h3',
    'M5 5l2 2',
    'M17 17l2 2',
    'M5 19l2-2',
    'M17 7l2-2',
  ],
  release: ['M12 5v14', 'M5 12h14'],
  purchase: ['M4 6h16l-2 9H6z', 'M9 20a1 1 0 1 1 0 .01', 'M17 20a1 1 0 1 1 0 .01'],
  client: ['M8 8a3 3 0 1 1 0 .01', 'M2 20c0-3.3 2.7-6 6-6s6 2.7 6 6', 'M16 11h6', 'M19 8v6'],
  card: ['M3 5h18v14H3z', 'M7 10a2 2 0 1 1 0 .01', 'M12 9h6', 'M12 13h6'],
  shop: ['M3 9l1.5-5h15L21 9', 'M5 12v8h14v-8', 'M10 20v-5h4v5'],
  service: ['M4 13v-1a8 8 0 0 1 16 0v1', 'M4 13h3v6H4z', 'M17 13h3v6h-3z'],
  chat: ['M4 5h16v11H9l-5 4z'],
  search: ['M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13z', 'M15.5 15.5L21 21'],
} as const
