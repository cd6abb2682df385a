import { Capacitor } from '@capacitor/core'
import { showToast } from 'vant'
import { album } from '@/app/core/plugin/album'
import { screenshot } from '@/app/core/plugin/screenshot'
import { Log } from './log'

/** A marked part of a screen that can be captured (bound to an element by a template ref). */
export class CaptureKey {
  element: HTMLElement | null = null

  /** For `:ref="key.bind"` in a template. */
  readonly bind = (el: unknown): void => {
    this.element =
      el instanceof HTMLElement
        ? el
        : (((el as { $el?: unknown } | null)?.$el as HTMLElement | undefined) ?? null)
  }
}

/** Time between two captures of the timed saving. */
export const SAVE_INTERVAL_MS = 900

const isIOS = () => Capacitor.getPlatform() === 'ios'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits until every picture inside has been decoded (a broken one is drawn as it is). */
async function decodePictures(el: HTMLElement): Promise<void> {
  const imgs = Array.from(el.querySelectorAll('img'))
  await Promise.all(
    imgs.map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => {}) : undefined)),
  )
}

/** Captures marked parts of a screen as PNG pictures and saves them to the photo album. */
export class RepaintBoundaryUtils {
  /** Captures still to be saved by the timed saving. */
  count = 9

  constructor(private readonly pixelRatio: () => number = () => globalThis.devicePixelRatio || 1) {}

  /** May the app save to the photo album. */
  static async getPormiation(): Promise<boolean> {
    if (isIOS()) {
      if ((await album.checkPermission()) !== 'denied') return true
      return (await album.requestPermission()) === 'granted'
    }
    await album.checkPermission()
    if ((await album.requestPermission()) !== 'denied') return true
    return (await album.requestPermission()) === 'granted'
  }

  private async capture(key: CaptureKey): Promise<Uint8Array> {
    if (!key.element) throw new Error('nothing to capture')
    await decodePictures(key.element)
    return screenshot.capturePng(key.element, this.pixelRatio())
  }

  /**
   * Saves the captures one after the other, the last key first, at least 900 ms apart; the callback
   * is called once, true only when every picture was saved. The result tells whether saving started.
   */
  async saveDataImage(
    keys: readonly (CaptureKey | undefined)[],
    callback: (ok: boolean) => void,
  ): Promise<boolean> {
    if (keys.length === 0) return false
    void this.run(keys, callback)
    return true
  }

  private async run(
    keys: readonly (CaptureKey | undefined)[],
    callback: (ok: boolean) => void,
  ): Promise<void> {
    let allSaved = true
    while (this.count > 0) {
      const started = Date.now()
      this.count--
      const key = keys[this.count]
      if (key) {
        try {
          const png = await this.capture(key)
          const saved = await album.saveImage(png, { quality: 100, name: `kovra_share${this.count}` })
          if (!saved.isSuccess) throw new Error('not saved')
        } catch (e) {
          Log.e('error', e instanceof Error ? e.message : String(e))
          allSaved = false
        }
      }
      if (this.count > 0) await sleep(Math.max(0, SAVE_INTERVAL_MS - (Date.now() - started)))
    }
    callback(allSaved)
  }

  /** Captures one part and saves it; "保存成功" or "保存失败". Never true without a save. */
  async savePhoto(key: CaptureKey): Promise<boolean> {
    let png: Uint8Array
    try {
      png = await this.capture(key)
    } catch (e) {
      Log.e('截图失败', e instanceof Error ? e.message : String(e))
      showToast('保存失败')
      return false
    }
    const allowed = await RepaintBoundaryUtils.getPormiation()
    let status = await album.checkPermission()
    // Not asked yet (iOS lets a first save through without asking): ask now rather than drop it.
    if (allowed && status === 'prompt') status = await album.requestPermission()
    if (!allowed || (status !== 'granted' && status !== 'limited')) {
      if (isIOS() && status === 'denied') Log.e('IOS拒绝')
      showToast('保存失败')
      return false
    }
    const saved = await album
      .saveImage(png, isIOS() ? { quality: 100, name: 'hello' } : { quality: 60 })
      .catch(() => ({ isSuccess: false }))
    if (!saved.isSuccess) {
      showToast('保存失败')
      return false
    }
    showToast('保存成功')
    return true
  }
}
