// What every finished page of the product's web host receives: the back-end's address, the token,
// the user, certification and shop records in local storage, and the two safe-area style variables.
// Web views that run scripts get them as the scripts below; every value goes in as a JSON literal.
import { doubleText } from '@/app/core/utils/src/number_text'
import { wireStringify } from '@/app/data/entity/kit'
import type { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import type { StorageItem, StyleVariable } from './lib/web_container_host'

export const BOTTOM_ZONE = '--kv-bottom-safety-zone'
export const TOP_ZONE = '--kv-top-safety-zone'

/** The local-storage items of steps 1 to 4 and 6, in their order. */
export function handOverItems(profile: UserInfoEntity, apiBaseUrl: string): StorageItem[] {
  return [
    { key: 'host', value: apiBaseUrl, json: false },
    // A signed-out page finds the text null.
    { key: 'accessToken', value: profile.jwt === '' ? 'null' : profile.jwt, json: false },
    { key: 'userPrefile', value: wireStringify(profile.userInfo.toJson()), json: true },
    { key: 'userCer', value: wireStringify(profile.personAuth.toJson()), json: true },
    { key: 'mallPrefile', value: wireStringify(profile.mall.toJson()), json: true },
  ]
}

/** The two style variables: the bottom inset (12 without one) and the top inset, in logical pixels. */
export function safeAreaVariables(insets: { top: number; bottom: number }): StyleVariable[] {
  const bottom = insets.bottom > 0 ? insets.bottom : 12
  return [
    { name: BOTTOM_ZONE, value: `${doubleText(bottom)}px` },
    { name: TOP_ZONE, value: `${doubleText(insets.top)}px` },
  ]
}

/** The screen's safe-area insets, read from the CSS environment. */
export function screenInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => {
    const n = parseFloat(v)
    return Number.isFinite(n) ? n : 0
  }
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom) }
  probe.remove()
  return insets
}

const line = (text: string) => `      ${text}\n`
const script = (...lines: string[]) => `${lines.map(line).join('')}      `
const literal = (v: string) => JSON.stringify(v)

const ITEM_LOG: Record<string, string> = {
  host: '注入请求域名',
  accessToken: '注入accessToken',
  userPrefile: '注入用户信息',
  userCer: '注入用户认证信息',
  mallPrefile: '注入店铺信息',
}

function itemScript(item: StorageItem): string {
  const done = `console.log('${ITEM_LOG[item.key] ?? item.key}');`
  if (!item.json) return script(`window.localStorage.setItem('${item.key}',${literal(item.value)});`, done)
  const show = `console.log(JSON.parse(window.localStorage.getItem('${item.key}')));`
  const lines = [`window.localStorage.setItem('${item.key}',JSON.stringify(${item.value}));`, show, done]
  return script(...lines)
}

function styleScript(vars: readonly StyleVariable[]): string {
  const set = vars.map((v) =>
    line(`document.documentElement.style.setProperty('${v.name}', ${literal(v.value)});`),
  )
  const [bottom, top] = vars
  const show = (label: string, name: string | undefined) =>
    `        console.log("${label}", getComputedStyle(document.documentElement).getPropertyValue('${name ?? ''}'));\n`
  return (
    `${set.join('')}\n` +
    line('console.group("css变量注入");') +
    show('底部安全区:', bottom?.name) +
    show('顶部安全区:', top?.name) +
    `      console.groupEnd("css变量注入完成");\n    `
  )
}

/** The scripts of steps 1 to 6 in their order (the style variables come fifth). */
export function handOverScripts(items: readonly StorageItem[], vars: readonly StyleVariable[]): string[] {
  const scripts = items.map(itemScript)
  const shop = items.findIndex((i) => i.key === 'mallPrefile')
  scripts.splice(shop < 0 ? scripts.length : shop, 0, styleScript(vars))
  return scripts
}
