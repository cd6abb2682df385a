/*
 * Runs the phone album and the save flow above it against a simulated shell, with the Capacitor
 * plugins replaced by scripted answers. The first group calls NativeAlbum directly for both
 * platforms; the second goes through RepaintBoundaryUtils and albumPermission, as the app does on
 * iOS. Checks rest on the plugin calls the shell recorded, and on the toast or dialog the user
 * would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PNG } from 'pngjs'

// The shells' album: the gallery plugin and the photo library's permission, simulated.
const shell = await vi.hoisted(async () => {
  const s = (await import('@/test/native_shell')).simulatedShell()
  // Set while hoisted, before the imports run: the album is chosen once, when its module loads,
  // and a platform set later would not change that choice.
  s.platform = 'ios'
  return s
})
// vitest lifts these mocks above the imports, so the factories can only use `shell` because it is
// hoisted as well.
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/camera', () => ({ Camera: shell.plugin('Camera') }))
vi.mock('@capacitor-community/media', () => ({ Media: shell.plugin('Media') }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: shell.plugin('AppLauncher') }))

import { album } from '.'
import { ANDROID_ALBUM, NativeAlbum } from './native_album'
import { screenshot } from '@/app/core/plugin/screenshot'
import { CaptureKey, RepaintBoundaryUtils } from '@/app/core/utils/src/image'
import { ALBUM_REFUSED, albumPermission } from '@/app/core/widgets/dialog/permission_request'
import { Nav } from '@/app/routes/navigator'

const png = new Uint8Array(PNG.sync.write(new PNG({ width: 4, height: 3 })))
const asDataUrl = `data:image/png;base64,${Buffer.from(png).toString('base64')}`

/** The photo library's answers: the status, then each request's answer in turn (the last one stays). */
function photos(status: string, ...requests: string[]): void {
  // Reads `status` at call time, so a check made after a request sees that request's answer.
  shell.answer('Camera', 'checkPermissions', async () => ({ camera: 'granted', photos: status }))
  shell.answer('Camera', 'requestPermissions', async () => {
    // With 'denied' then 'granted' queued, the first request takes 'denied' and later ones keep
    // getting 'granted'; with none queued the status stays as it was.
    status = requests.length > 1 ? requests.shift()! : (requests[0] ?? status)
    return { camera: 'granted', photos: status }
  })
}

/**
 * An empty element is enough, since capturePng is replaced and returns the fixed picture.
 */
const keyOf = () => {
  const k = new CaptureKey()
  k.bind(document.createElement('div'))
  return k
}
const toast = () => document.querySelector('.van-toast__text')?.textContent

beforeEach(() => {
  shell.reset()
  // The Android tests switch the platform, so each test starts from iOS again.
  shell.platform = 'ios'
  shell.answer('Media', 'savePhoto', async () => ({ identifier: 'PH-1' }))
  vi.spyOn(screenshot, 'capturePng').mockResolvedValue(png)
  Nav.setInitial('/main')
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the album in the shells', () => {
  it('is the gallery on a phone', () => {
    expect(album).toBeInstanceOf(NativeAlbum)
  })

  it('on iOS reads and asks the photo library, and saves the PNG to the camera roll', async () => {
    photos('limited', 'granted')
    const a = new NativeAlbum('ios')
    // 'limited' comes through as it is and is not folded into 'granted'.
    expect(await a.checkPermission()).toBe('limited')
    expect(await a.requestPermission()).toBe('granted')
    // Only the photo library is asked for, not the camera.
    expect(shell.argsOf('Camera', 'requestPermissions')).toEqual([[{ permissions: ['photos'] }]])
    expect(await a.saveImage(png, { quality: 100, name: 'hello' })).toEqual({
      isSuccess: true,
      filePath: 'PH-1',
    })
    expect(shell.argsOf('Media', 'savePhoto')).toEqual([[{ path: asDataUrl }]])
  })

  it("on Android asks nothing and saves into the app's album, made once, each picture under a name of its own", async () => {
    shell.platform = 'android'
    shell.answer('Media', 'getAlbumsPath', async () => ({ path: '/storage/media/com.kovra.dealer' }))
    let made = false
    shell.answer('Media', 'createAlbum', async () => {
      // A second createAlbum would be refused here, so the album must be remembered between the
      // two saves.
      if (made) throw new Error('Album already exists')
      made = true
    })
    shell.answer('Media', 'savePhoto', async (o) => ({
      filePath: `${(o as { fileName: string }).fileName}.png`,
    }))
    const a = new NativeAlbum('android')
    expect([await a.checkPermission(), await a.requestPermission()]).toEqual(['granted', 'granted'])
    // Both answers are given without touching the permission plugin.
    expect(shell.ops('Camera')).toEqual([])
    const first = await a.saveImage(png, { quality: 60, name: 'kovra_share8' })
    const second = await a.saveImage(png, { quality: 60, name: 'kovra_share8' })
    expect(first.isSuccess && second.isSuccess).toBe(true)
    // Two saves share one lookup and one creation.
    expect(shell.ops('Media')).toEqual(['getAlbumsPath', 'createAlbum', 'savePhoto', 'savePhoto'])
    const saves = shell.argsOf('Media', 'savePhoto').map(([o]) => o as Record<string, string>)
    for (const o of saves) {
      expect(o.path).toBe(asDataUrl)
      expect(o.albumIdentifier).toBe(`/storage/media/com.kovra.dealer/${ANDROID_ALBUM}`)
      // Both pictures ask for the same name; 17 digits are appended to it.
      expect(o.fileName).toMatch(/^kovra_share8_\d{17}$/)
    }
  })

  it('reports a save the gallery refused, and finds its album again on the next save', async () => {
    shell.platform = 'android'
    shell.answer('Media', 'getAlbumsPath', async () => ({ path: '/m' }))
    shell.answer('Media', 'createAlbum', async () => {})
    shell.answer('Media', 'savePhoto', async () => {
      throw new Error('Album identifier does not exist')
    })
    const a = new NativeAlbum('android')
    // The plugin's exception becomes a plain failed result, so callers need no catch.
    expect(await a.saveImage(png, { quality: 60 })).toEqual({ isSuccess: false })
    expect(await a.saveImage(new Uint8Array(), { quality: 60 })).toEqual({ isSuccess: false })
    await a.saveImage(png, { quality: 60 })
    // Three saves lead to two lookups, so the album path found before the refusal is not reused
    // for good.
    expect(shell.ops('Media').filter((m) => m === 'getAlbumsPath')).toHaveLength(2)
  })
})

describe('saving a picture on iOS', () => {
  it('saves a first picture after the system asked, with "保存成功"', async () => {
    photos('prompt', 'granted')
    // The status starts as 'prompt', so success here depends on the request being made and its
    // answer used.
    expect(await new RepaintBoundaryUtils().savePhoto(keyOf())).toBe(true)
    expect(toast()).toBe('保存成功')
    expect(shell.ops('Camera')).toContain('requestPermissions')
    expect(shell.ops('Media')).toEqual(['savePhoto'])
  })

  it('offers the settings after a refusal; "确认" opens the app\'s page there', async () => {
    shell.answer('AppLauncher', 'openUrl', async () => ({ completed: true }))
    // Denied both before and after asking, the case in which the dialog has to appear.
    photos('denied', 'denied')
    expect(await albumPermission()).toBe(false)
    const prompt = Nav.top!
    expect(prompt.name).toBe('/dialog')
    expect((prompt.viewProps as { content: string }).content).toBe(ALBUM_REFUSED.ios)
    ;(prompt.viewProps as { confirm: () => void }).confirm()
    // The settings open asynchronously after the confirm, so the call is polled for.
    await vi.waitFor(() =>
      expect(shell.argsOf('AppLauncher', 'openUrl')).toEqual([[{ url: 'app-settings:' }]]),
    )
    // Closed by hand so the dialog does not stay open after the test.
    Nav.close(prompt)
    expect(shell.ops('Media')).toEqual([])
  })

  it('needs no prompt once the library is allowed', async () => {
    // The status alone says 'denied'; the answer to the request decides, and no dialog joins
    // '/main'.
    photos('denied', 'granted')
    expect(await albumPermission()).toBe(true)
    expect(Nav.names()).toEqual(['/main'])
  })
})
