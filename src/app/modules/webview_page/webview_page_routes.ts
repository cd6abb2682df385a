import { defineRoute, typed } from '@/app/routes/route_row'

/** The argument of the web routes: a path of the product's web front-end, or a full address. */
export interface WebPageArgument {
  url: string
  /** The first app bar title; empty when absent. */
  title?: string
}

const view = () => import('./views/webview_page_view.vue')

/** Pages that need a signed-in user (the login guard lets two of them through without). */
export const webviewPageRoute = defineRoute({
  name: '/webview-page',
  view,
  argument: typed<WebPageArgument>(),
})

/** Documents shown before sign-in (the sign-in screen's privacy policy and user agreement). */
export const noLoginWebviewPageRoute = defineRoute({
  name: '/no-login-webview-page',
  view,
  argument: typed<WebPageArgument>(),
})
