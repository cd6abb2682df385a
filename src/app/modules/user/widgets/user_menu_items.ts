/*
 * Builds the function entries of the "me" tab and the certification check behind some of them. A
 * tap opens a web page, calls the controller or launches the about-us address. Company
 * certification and shop settings pass through the check first, which sends an uncertified shop to
 * the gate instead. Tap handlers return nothing, so the promises they start are not awaited.
 */
import { Global } from '@/app/core/config/src/global'
import { Log } from '@/app/core/utils/src/log'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import type { ItemCard } from '@/app/core/widgets/menu/item_card'
import { CertificationGate } from '@/app/modules/work/certification_gate'
import { openWebPage } from '@/app/modules/work/web_pages'
import { ICONS, svgIcon } from '@/app/modules/main/widgets/svg_icon'
import type { UserController } from '../controllers/user_controller'

/** The shop is certified: its `auth` is not 0. */
export function shopCertified(): boolean {
  // An auth of 1 already passes here, while the controller's authCompanyUrl opens the company
  // result only at 2.
  return Global.userPrefile.value.mall.auth !== 0
}

/** Runs `action` for a certified shop, else the certification gate of publishing a car. */
export function ifCertified(action: () => void): () => void {
  // The check runs at each tap, so a profile reloaded after the menu was built is taken into
  // account.
  return () => {
    if (shopCertified()) action()
    else void CertificationGate.toReleaseCar()
  }
}

async function aboutUs(): Promise<void> {
  try {
    await KVUtils.launchURL()
  } catch (e) {
    // The tap drops the promise, so an error not caught here would become an unhandled rejection.
    Log.e('打开关于我们失败', e instanceof Error ? e.message : String(e))
  }
}

/** The "常用功能" entries; `Global.display` is read when the list is built. */
export function commonFunctions(c: UserController): ItemCard[] {
  // Decides only the invitation and coupon-sending entries; the others are shown regardless.
  const display = Global.display.value
  return [
    {
      title: '浏览记录',
      icon: svgIcon(ICONS.browse),
      show: true,
      onTap: () => void openWebPage('/car_browsing_history'),
    },
    { title: '个人认证', icon: svgIcon(ICONS.personal), show: true, onTap: () => void c.toPersonal() },
    {
      title: '企业认证',
      icon: svgIcon(ICONS.enterprise),
      show: true,
      onTap: ifCertified(() => void c.toAuthCompany()),
    },
    { title: '关于我们', icon: svgIcon(ICONS.about), show: true, onTap: () => void aboutUs() },
    {
      title: '店铺设置',
      icon: svgIcon(ICONS.storeSetting),
      show: true,
      onTap: ifCertified(() => void openWebPage('/auth_modify_shop', { title: '店铺设置' })),
    },
    { title: '邀请好友', icon: svgIcon(ICONS.invite, '#FA5151', '#FFF0F0'), show: display },
    { title: '发送优惠券', icon: svgIcon(ICONS.coupon, '#FA5151', '#FFF0F0'), show: display },
    {
      title: '系统设置',
      icon: svgIcon(ICONS.setting),
      show: true,
      onTap: () => void openWebPage('/set_up', { title: '系统设置' }),
    },
  ]
}
