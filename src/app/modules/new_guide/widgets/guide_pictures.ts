// The introduction pictures, drawn by us: a tinted scene per page.
const SCENES = [
  // rows of cars
  '<rect x="40" y="250" width="120" height="50" rx="14" fill="#2770F4"/><rect x="215" y="250" width="120" height="50" rx="14" fill="#5A6BFF"/><rect x="128" y="320" width="120" height="50" rx="14" fill="#8FB4FF"/>',
  // a map with pins
  '<path d="M60 330l80-40 95 40 80-40v-150l-80 40-95-40-80 40z" fill="#E3ECFF"/><circle cx="140" cy="230" r="16" fill="#2770F4"/><circle cx="235" cy="270" r="16" fill="#5A6BFF"/>',
  // a shop front
  '<rect x="90" y="200" width="195" height="160" rx="10" fill="#E3ECFF"/><path d="M80 200l20-50h175l20 50z" fill="#2770F4"/><rect x="165" y="280" width="45" height="80" fill="#5A6BFF"/>',
]

export function guidePicture(i: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 472"><rect width="375" height="472" fill="#F5F8FF"/>${SCENES[i] ?? ''}</svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}
