/*
 * Keeps the rows of the permissions page and whether each permission is granted. Opening the page
 * builds the rows from fixed texts, then reads the states in the background; a tapped row requests
 * its own permission. Rows are changed in place inside a shallow ref, so a change shows only after
 * the ref is triggered.
 */
import { shallowRef, triggerRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { PermissionSource, type AppPermissionKind, type PermissionStatus } from '../permission_source'

export interface PermissionData {
  title: string
  reason: string
  granted: boolean
}

export const PERMISSION_TITLES = [
  '手机状态信息权限',
  '文件读写权限',
  '位置信息权限',
  '通知权限',
  '相机权限',
] as const
export const PERMISSION_REASONS = [
  '用于判别用户身份，一键登录获取手机状态信息',
  '用于存储本地品牌库和城市库，下载存储视频，图片，上传车辆图片，视频',
  '为了更精准向您推荐本地车源',
  '及时向您推送车源信息，资讯信息，聊天信息等推送',
  '用于拍摄车辆图片，视频',
] as const
/**
 * Joined by index with the titles and reasons: 'location' and '位置信息权限' both sit at 2. Reordering
 * one list alone would make a row ask for another permission.
 */
export const PERMISSIONS: readonly AppPermissionKind[] = [
  'phone',
  'storage',
  'location',
  'notification',
  'camera',
]

const isGranted = (s: PermissionStatus) => s === 'granted' || s === 'limited'

/** "/system-permissionPage": the five permissions, their states, one request per row. */
export class SystemPermissionController extends GetxController {
  readonly permissionRows = shallowRef<PermissionData[]>([])

  override onInit(): void {
    this.initPermissionList()
    // Not awaited, so the page shows its ungranted rows while the states are still being read.
    void this.getPermissionState()
  }

  initPermissionList(): void {
    this.permissionRows.value = PERMISSION_TITLES.map((title, i) => ({
      title,
      reason: PERMISSION_REASONS[i]!,
      granted: false,
    }))
  }

  /** Reads the five states one after another; the rows redraw once, after the fifth. */
  async getPermissionState(): Promise<void> {
    for (let i = 0; i < PERMISSIONS.length; i++) {
      const status = await PermissionSource.status(PERMISSIONS[i]!)
      const row = this.permissionRows.value[i]
      // The row can be gone when onClose emptied the list during a pending read.
      if (row) row.granted = isGranted(status)
    }
    triggerRef(this.permissionRows)
  }

  async openSinglePermission(index: number): Promise<void> {
    const kind = PERMISSIONS[index]
    const row = this.permissionRows.value[index]
    // An index outside the lists, or a tap after closing, stops here before the system is asked.
    if (!kind || !row) return
    const status = await PermissionSource.request(kind)
    row.granted = isGranted(status)
    // A refusal leaves the row unflagged; it shows at the next redraw.
    if (row.granted) triggerRef(this.permissionRows)
    if (status === 'permanentlyDenied') showToast('权限被拒绝,请前往设置开启')
  }

  override onClose(): void {
    this.permissionRows.value = []
  }
}
