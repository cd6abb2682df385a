// Pages of the product's web front-end that the workbench and the me tab open in the web container.
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'

/** Opens a web-front-end path; query values are encoded. */
export function openWebPage(
  path: string,
  opts: { query?: Record<string, string>; title?: string } = {},
): Promise<unknown> {
  const q = opts.query ? `?${new URLSearchParams(opts.query).toString()}` : ''
  const args: RouteArgument<'/webview-page'> = { url: `${path}${q}` }
  if (opts.title !== undefined) args.title = opts.title
  return Nav.toNamed('/webview-page', { arguments: args })
}

export const WebPages = {
  toClientManager: () => KVUtils.toClientManager(),
  toBusinessCard: () => KVUtils.toBusinessCard(),
  toMallHome: () => KVUtils.toMallHome(),
}
