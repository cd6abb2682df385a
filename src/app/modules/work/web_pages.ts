// Pages of the product's web front-end that the workbench and the me tab open in the web container.
import { Global } from '@/app/core/config/src/global'
import { Nav } from '@/app/routes/navigator'

/** Opens a web-front-end path; query values are encoded. */
export function openWebPage(path: string, opts: { query?: Record<string, string>; title?: string } = {}): Promise<unknown> {
  const q = opts.query ? `?${new URLSearchParams(opts.query).toString()}` : ''
  const args: Record<string, string> = { url: `${path}${q}` }
  if (opts.title !== undefined) args.title = opts.title
  return Nav.toNamed('/webview-page', { arguments: args })
}

export const WebPages = {
  toClientManager: () => openWebPage('/client_manage', { query: { uuid: Global.userPrefile.value.userInfo.uid }, title: '客户管理' }),
  toBusinessCard: () => openWebPage('/business_card', { query: { uuid: Global.userPrefile.value.userInfo.uid }, title: '我的名片' }),
  toMallHome: () => openWebPage('/shop', { query: { mallId: String(Global.userPrefile.value.mall.id) }, title: '店铺' }),
}
