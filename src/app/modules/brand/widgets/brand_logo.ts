// Brand logos: the catalogue holds addresses without a scheme; the image service's preview
// rendition is asked for. Addresses that failed once are not asked for again in this session.
const failed = new Set<string>()

/** "https:" + logo + "/preview", or '' when the catalogue has no usable address. */
export function logoAddress(logo: string): string {
  return logo.startsWith('//') ? `https:${logo}/preview` : ''
}

export const LogoFailures = {
  has: (address: string) => failed.has(address),
  add: (address: string) => void failed.add(address),
}
