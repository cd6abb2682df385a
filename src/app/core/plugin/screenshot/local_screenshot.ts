import type { ScreenshotAdapter } from './screenshot_adapter'
import { adapterLog } from '../adapter_kit'

function bytesOfDataUrl(url: string): Uint8Array {
  const comma = url.indexOf(',')
  if (!url.startsWith('data:image/png') || comma < 0) throw new Error('not a PNG picture')
  const bin = atob(url.slice(comma + 1))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** DOM to PNG in the web view (the same on the phone); remote pictures need CORS on their host. */
export class LocalScreenshot implements ScreenshotAdapter {
  readonly log = adapterLog('screenshot')

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    this.log.record('capturePng', pixelRatio)
    const { domToPng } = await import('modern-screenshot')
    return bytesOfDataUrl(await domToPng(element, { scale: pixelRatio }))
  }
}

export { bytesOfDataUrl }
