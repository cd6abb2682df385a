/*
 * Runs the native picker and the upload class's permission check against a simulated shell in
 * place of the Capacitor plugins. Each test sets the plugin's answer, calls the code, then
 * compares the result and the recorded plugin arguments. Dialogs are observed through the
 * navigator's stack, which starts at '/main' for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The shells' pickers: the camera plugin's photo picker and camera, the photo library's permission.
const shell = await vi.hoisted(async () => (await import('@/test/native_shell')).simulatedShell())
// Vitest lifts these mock calls above the imports, so their factories can use `shell` only because
// it was created inside vi.hoisted.
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/camera', () => ({
  Camera: shell.plugin('Camera'),
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Uri: 'uri' },
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: shell.plugin('AppLauncher') }))

import { defaultAssetPicker, nativeAssetPicker, webAssetPicker } from './asset_picker'
import { AssetsPickerAndAliyunOssUpload as Up } from './assets_picker_and_aliyun_oss_upload'
import { Nav } from '@/app/routes/navigator'

beforeEach(() => {
  // The simulated shell is shared by the whole file, so answers and recorded calls must not carry
  // over. The permission tests also need a phone platform: elsewhere `havePermission` returns true
  // without asking the plugin.
  shell.reset()
  shell.platform = 'android'
  Nav.setInitial('/main')
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the asset picker in the shells', () => {
  it('is the system picker on a phone and the file input in a browser', () => {
    expect(defaultAssetPicker()).toBe(nativeAssetPicker)
    // The platform is read on each call of `defaultAssetPicker`, so changing it between two calls
    // is enough.
    shell.platform = 'web'
    expect(defaultAssetPicker()).toBe(webAssetPicker)
  })

  it('picks at most the limit from the photo picker and reads each file from the web view', async () => {
    shell.answer('Camera', 'pickImages', async () => ({
      photos: [
        { webPath: 'https://localhost/_capacitor_file_/a/IMG_1.jpg', path: '/a/IMG_1.jpg', format: 'jpeg' },
        { webPath: 'https://localhost/_capacitor_file_/a/IMG_2.heic', format: 'heic' },
        { webPath: 'https://localhost/_capacitor_file_/a/IMG_3.jpg', format: 'jpeg' },
      ],
    }))
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))
    })
    // The plugin answers with three photos despite the limit of 2, so the picker's own slice has
    // to drop the third.
    const picked = await nativeAssetPicker.pickImages(2)
    expect(shell.argsOf('Camera', 'pickImages')).toEqual([[{ limit: 2, quality: 100 }]])
    // The second photo has no `path`, so its name comes from the last segment of `webPath`.
    expect(picked.map((p) => p.name)).toEqual(['IMG_1.jpg', 'IMG_2.heic'])
    expect((await picked[0]!.read()).type).toBe('image/jpeg')
    // Picking fetches nothing; content is loaded only by `read`, so two picked files and one read
    // give one request.
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/a/IMG_1.jpg'])
  })

  it('fails a file the web view cannot read', async () => {
    shell.answer('Camera', 'pickImages', async () => ({ photos: [{ webPath: 'https://localhost/x.jpg' }] }))
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }))
    const [p] = await nativeAssetPicker.pickImages(1)
    // Picking itself succeeds and the failure appears on `read`. As fetch resolves even for a 404,
    // the picker turns a status that is not ok into an error.
    await expect(p!.read()).rejects.toThrow('读取失败 404')
  })

  it('takes a rear-camera photo, and none when the camera is closed', async () => {
    shell.answer('Camera', 'getPhoto', async () => ({
      webPath: 'https://localhost/c/photo.jpg',
      format: 'jpeg',
    }))
    expect((await nativeAssetPicker.takePhoto())?.name).toBe('photo.jpg')
    expect(shell.argsOf('Camera', 'getPhoto')).toEqual([
      [{ source: 'CAMERA', direction: 'REAR', resultType: 'uri', quality: 100 }],
    ])
    shell.answer('Camera', 'getPhoto', async () => {
      throw new Error('User cancelled photos app')
    })
    // The plugin's rejection is caught inside `takePhoto`, so callers see a closed camera as no
    // photo, not as an error.
    expect(await nativeAssetPicker.takePhoto()).toBeUndefined()
  })

  it("picks videos with the web view's own chooser, which the camera plugin lacks", async () => {
    // Not awaited yet, because the promise settles only after an event on the input. The input is
    // already in the document here, since `pickVideos` reaches its creation without waiting for
    // anything first.
    const picking = nativeAssetPicker.pickVideos(1)
    const input = document.querySelector<HTMLInputElement>('[data-testid="asset-picker-input"]')!
    expect(input.accept).toBe('video/*')
    input.dispatchEvent(new Event('cancel'))
    expect(await picking).toEqual([])
    expect(shell.calls).toEqual([])
  })
})

describe("the picker's permission in the shells", () => {
  const photos = (state: string) =>
    shell.answer('Camera', 'requestPermissions', async () => ({ camera: 'granted', photos: state }))
  // Reads the props of whatever is on top of the navigator, and gives undefined while that entry
  // has none.
  const prompt = () => Nav.top?.viewProps as { content: string; confirm: () => void } | undefined

  it.each([
    ['granted', true],
    ['limited', true],
    ['prompt', false],
  ])('%s: %s without a prompt', async (state, ok) => {
    photos(state)
    // 'limited' counts as permission. 'prompt' is neither a grant nor a refusal, so the answer is
    // false but no dialog opens, as the unchanged stack below confirms.
    expect(await Up.havePermission()).toBe(ok)
    expect(shell.argsOf('Camera', 'requestPermissions')).toEqual([[{ permissions: ['photos'] }]])
    expect(Nav.names()).toEqual(['/main'])
  })

  it.each([
    ['ios', '相册权限获取失败，请前往设置开启！', [[{ url: 'app-settings:' }]]],
    ['android', '储存权限获取失败，请前往设置开启！', []],
  ] as const)(
    'refused on %s: the prompt, whose "确认" leads to the settings where it can',
    async (platform, text, opened) => {
      shell.platform = platform
      shell.answer('AppLauncher', 'openUrl', async () => ({ completed: true }))
      photos('denied')
      expect(await Up.havePermission()).toBe(false)
      // The dialog is shown without being awaited by `havePermission`, so its appearance is polled
      // for.
      await vi.waitFor(() => expect(prompt()?.content).toBe(text))
      prompt()!.confirm()
      Nav.close(Nav.top!)
      // Confirming starts the settings call without waiting for it, hence the polling; on Android
      // the expected list of opened addresses is empty.
      await vi.waitFor(() => expect(shell.argsOf('AppLauncher', 'openUrl')).toEqual(opened))
    },
  )
})
