/*
 * Opens the poster route with a sample car and checks the QR link and the share flow. Permission
 * and saving are stubbed, so no picture is made. The clipboard is a local implementation that
 * starts with 'before', which shows whether a share has copied anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { clipboard } from '@/app/core/plugin/clipboard'
import type { LocalClipboard } from '@/app/core/plugin/clipboard/local_clipboard'
import { RepaintBoundaryUtils } from '@/app/core/utils/src/image'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { shareArg } from '@/app/modules/share_puzzle/controllers/share_test_car'
import { SharePosterController } from './share_poster_controller'

const clip = clipboard as LocalClipboard

beforeEach(() => {
  Global.userPrefile.value = UserInfoEntity.fromJson({ jwt: 'j', user: { uid: 'u1' } })
  Nav.setInitial('/main')
  clip.setText('before')
})
afterEach(() => {
  clip.useSystem()
  vi.restoreAllMocks()
})

async function open(info: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  void Nav.toNamed('/share_poster', { arguments: shareArg(info, rest) })
  const page = Nav.topPage!
  expect(page.name).toBe('/share_poster')
  await (page as unknown as { ready: Promise<void> }).ready
  return Registry.find(SharePosterController, '', page.id)
}

describe('the poster', () => {
  it("codes the car's web page without a share code, and none without the car part", async () => {
    expect((await open()).qrLink).toBe('http://127.0.0.1:8787/web/#/car_details?id=202403121015301')
    // The second parameter of `open` changes the parts around the car; leaving out `usedcar_info`
    // takes away the id the link is built from.
    expect((await open({}, { usedcar_info: undefined })).qrLink).toBe('')
  })

  // The columns after the name are permission granted, picture saved, and text and dialog
  // expected. In the refused row the saved value plays no part, because `share` stops at the
  // permission.
  it.each([
    ['saved', true, true, true],
    ['not saved', true, false, false],
    ['refused', false, false, false],
  ])('when %s: copies the text and shows the dialog only after a save', async (_, allowed, saved, shown) => {
    vi.spyOn(RepaintBoundaryUtils, 'getPormiation').mockResolvedValue(allowed)
    const save = vi.spyOn(RepaintBoundaryUtils.prototype, 'savePhoto').mockResolvedValue(saved)
    const c = await open({ mileage: 35000 })
    const dialog = vi.fn(async () => {})
    expect(await c.share(dialog)).toBe(shown)
    expect(save).toHaveBeenCalledTimes(allowed ? 1 : 0)
    // `toBe` compares identity: the capture has to use the controller's own key, as a new one
    // would have no element bound.
    if (allowed) expect(save.mock.calls[0]![0]).toBe(c.globalKey)
    expect(dialog).toHaveBeenCalledTimes(shown ? 1 : 0)
    // A refusal leads to the settings instead.
    expect(Nav.top?.name === '/dialog').toBe(!allowed)
    // Closes the settings dialog, so it does not stay open into the next case.
    if (!allowed) Nav.close(Nav.top!)
    const text = await clip.readText()
    if (shown)
      expect(text).toMatch(/^【品牌车型】.*【行驶里程】3\.5万公里 .*【商户名称】杭州诚信二手车【查看详情】/)
    else expect(text).toBe('before')
  })
})
