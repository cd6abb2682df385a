import { ref } from 'vue'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { DatabaseHandle } from '@/app/core/utils/src/database_handle'
import { profileOfRow, readProfileRow } from '@/app/data/db/profile_row'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { userPrefile } from './user_prefile'
import { Log } from '@/app/core/utils/src/log'
import { layPageUnderStatusBar } from '@/app/core/utils/src/system_bars'
import { Settings } from './settings'
import { RouteObserver } from '@/app/routes/route_observer'
import type { AMapLocation } from '@/app/core/plugin/amap/amap_adapter'
import { loadEasemob } from '@/app/core/plugin/easemob_client'

/** App-wide observable state. Never instantiated. */
export class Global {
  /** The signed-in profile (see user_prefile.ts). */
  static readonly userPrefile = userPrefile
  static readonly display = ref(false)
  /** Hears the navigator's pushes and pops, overlays included. */
  static readonly routeObserver = new RouteObserver()
  private static readonly _unreadMsgNum = ref(0)

  static get unreadMsgNum(): number {
    return Global._unreadMsgNum.value
  }
  static set unreadMsgNum(n: number) {
    Global._unreadMsgNum.value = n
  }

  /** The messaging service's total unread count into `unreadMsgNum`; a failure keeps the old count. */
  static async getUnRead(): Promise<void> {
    try {
      const { easemob } = await loadEasemob()
      Global.unreadMsgNum = await easemob.getUnreadMessageCount()
    } catch (e) {
      Log.e('环信获取未读数量错误======', e instanceof Error ? e.message : String(e))
    }
  }

  /** One location, or none when the location permission is refused. */
  static async getLocation(): Promise<AMapLocation | undefined> {
    const { amap } = await import('@/app/core/plugin/amap')
    let answer = await amap.checkLocationPermission()
    if (answer !== 'granted') answer = await amap.requestLocationPermission()
    if (answer !== 'granted') return undefined
    return amap.fetchLocation()
  }

  static get isar() {
    return DatabaseHandle.current
  }

  static readonly amapAppKey = { iosKey: Settings.amapIosKey, androidKey: Settings.amapAndroidKey }

  /**
   * Opens the preference store (`onPreferencesOpen` runs then) and reads the stored profile into
   * `userPrefile` straight from the object database, without its library; `openDatabase` opens the
   * database itself, after the first screen.
   */
  static async init(opts: { onPreferencesOpen?: () => void } = {}): Promise<void> {
    Log.e('Global onInit')
    await SharedService.getInstance()
    opts.onPreferencesOpen?.()
    const profile = profileOfRow(await readProfileRow())
    UserProfileRepository.preload(profile)
    userPrefile.value = profile ?? guestProfile()
    void layPageUnderStatusBar()
  }

  /**
   * Opens the object database with its collections and subscribes the profile mirror. `bound`
   * wraps the opening itself, not the loading of the database's code, which a slow phone may take
   * long over while nothing is wrong with the store.
   */
  static async openDatabase(bound: (opening: Promise<void>) => Promise<void> = (p) => p): Promise<void> {
    const { IsarHelper } = await import('@/app/core/utils/src/isar')
    await bound(IsarHelper.init())
  }
}
