// The share-puzzle screen's state: the car's pictures in three share modes (graphic pages, the
// 3 × 3 puzzle of the cover, plain pictures with a car mark), the marks and the puzzle tiles.
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { clipboard } from '@/app/core/plugin/clipboard'
import { CaptureKey, RepaintBoundaryUtils } from '@/app/core/utils/src/image'
import { Log } from '@/app/core/utils/src/log'
import { SharePosterGroupArg } from '@/app/core/widgets/share/kv_share_bottom_sheet'
import { Nav } from '@/app/routes/navigator'
import {
  SHARE_LIMIT,
  buildItemDatas,
  carCopyText,
  carMarks,
  type CommonMorePictureData,
  type ItemData,
} from './share_picture_model'
import { CoverTiles } from './share_tiles'

/** The three share modes, in the order of their pages and buttons. */
export enum ShareMode {
  graphic = 0,
  puzzle = 1,
  common = 2,
}

const TILE_COUNT = 9

export class SharePuzzleController extends GetxController<SharePosterGroupArg> {
  sharePosterGroupArg?: SharePosterGroupArg
  readonly itemDatas = ref<ItemData[]>([])
  readonly currentIndex = ref<ShareMode>(ShareMode.graphic)
  readonly commonPictureItemDatas = ref<CommonMorePictureData[]>([])
  carMark = ''
  /** The nine tiles as picture addresses, filled when the cover has been cut. */
  readonly images = shallowRef<readonly string[]>([])
  readonly globalKeys: CaptureKey[] = []
  private closed = false

  override onInit(): void {
    const arg = this.arguments
    this.sharePosterGroupArg = arg instanceof SharePosterGroupArg ? arg : undefined
    this.getSharePicturesInfo()
    this.initGlobalKeys()
    void this._getLocalFile().then((tiles) => {
      if (this.closed) {
        for (const t of tiles) URL.revokeObjectURL(t)
        return
      }
      if (tiles.length > 0) this.images.value = [...this.images.value, ...tiles]
    })
    this.initCommonPictureItemDatas()
  }

  override onClose(): void {
    this.closed = true
    for (const t of this.images.value) URL.revokeObjectURL(t)
    this.images.value = []
    this.globalKeys.length = 0
  }

  getSharePicturesInfo(): void {
    if (!this.sharePosterGroupArg?.carDetails.usedcarInfo) return
    this.itemDatas.value = buildItemDatas(this.sharePosterGroupArg)
  }

  initGlobalKeys(): void {
    for (let i = 0; i < TILE_COUNT; i++) this.globalKeys.push(new CaptureKey())
  }

  async _getLocalFile(): Promise<string[]> {
    const info = this.sharePosterGroupArg?.carDetails.usedcarInfo
    if (!info) return []
    return CoverTiles.load(info.cover)
  }

  initCommonPictureItemDatas(): void {
    this.commonPictureItemDatas.value.push(...carMarks())
  }

  selctCarMark(index: number): void {
    const marks = this.commonPictureItemDatas.value
    if (!marks[index]) return
    marks.forEach((m, i) => (m.isCheck = i === index))
    this.carMark = marks[index].markText
  }

  getCarMark(): string {
    if (this.carMark === '')
      this.carMark = this.commonPictureItemDatas.value.find((m) => m.isCheck)?.markText ?? ''
    return this.carMark
  }

  /** More than nine pictures are selected in that mode. */
  isCheckMorePicture(mode: ShareMode.graphic | ShareMode.common): boolean {
    const picked = this.itemDatas.value.filter((d) =>
      mode === ShareMode.graphic ? d.isCheck : d.isCommonCheck,
    )
    return picked.length > SHARE_LIMIT
  }

  /** The graphic pages of the selection, opened on `start` when it is selected; false over the limit. */
  showSharePage(start: number): boolean {
    if (this.isCheckMorePicture(ShareMode.graphic)) return false
    const all = this.itemDatas.value
    for (const d of all) d.perViewIndex = -1
    const selection = all.filter((d) => d.isCheck)
    const first = all[start]
    if (first?.isCheck) first.perViewIndex = selection.indexOf(first)
    if (selection.length > 0) void Nav.toNamed('/share_browse', { arguments: ref(selection) })
    return true
  }

  /** The plain preview of the selection, every picture carrying the chosen mark; false over the limit. */
  commontPicturePerview(): boolean {
    if (this.isCheckMorePicture(ShareMode.common)) return false
    const all = this.itemDatas.value
    const mark = this.getCarMark()
    for (const d of all) {
      d.perViewIndex = -1
      d.carMark = mark
    }
    const selection = all.filter((d) => d.isCommonCheck)
    const first = all[0]
    if (first?.isCommonCheck) first.perViewIndex = selection.indexOf(first)
    if (selection.length > 0) void Nav.toNamed('/share_common_perview', { arguments: ref(selection) })
    return true
  }

  /** The puzzle can be saved once its nine tiles exist. */
  get canSavePuzzle(): boolean {
    return this.images.value.length === TILE_COUNT
  }

  /**
   * Saves the nine tiles to the album, one every 900 ms from the last to the first; `done` is called
   * once, true only when every tile was saved. False when there is nothing to save.
   */
  saveDataImage(done: (ok: boolean) => void): boolean {
    if (this.globalKeys.length === 0 || !this.canSavePuzzle) return false
    void (async () => {
      try {
        if (!(await RepaintBoundaryUtils.getPormiation())) {
          done(false)
          return
        }
        await new RepaintBoundaryUtils().saveDataImage(this.globalKeys, done)
      } catch (e) {
        Log.e('拼图保存失败', e instanceof Error ? e.message : String(e))
        done(false)
      }
    })()
    return true
  }

  async saveDataToClipboard(): Promise<void> {
    const text = this.sharePosterGroupArg ? carCopyText(this.sharePosterGroupArg.carDetails) : undefined
    if (text === undefined) return
    try {
      await clipboard.writeText(text)
    } catch (e) {
      Log.e('复制失败', e instanceof Error ? e.message : String(e))
    }
  }
}
