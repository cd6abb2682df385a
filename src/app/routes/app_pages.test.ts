/*
 * Checks the route table: its size, order and developer routes, and what the navigator gets once
 * the rows are decorated. The table comes in two parts, the first screens at once and the rest
 * through an asynchronous load, and together they must equal the table of the build.
 */
import { describe, expect, it } from 'vitest'
import { AppPages } from './app_pages'
import { allRoutes, routesFor } from './later_pages'
import { CheckLoginMiddleware } from './check_login_middleware'
import { AppCustomTransition } from './app_custom_transition'

/**
 * These six make the difference between the 66 routes of a development build and the 60 of a
 * release; a new developer route changes the list and the counts.
 */
const dev = ['/home', '/collect', '/base-info', '/exception', '/test-page', '/wechat-share-demo']

describe('the route table', () => {
  it('holds 66 distinct routes, "/main" first, and the initial route "/main"', () => {
    const names = allRoutes.map((r) => r.name)
    // The length alone would miss a repeated name, so the set is counted too.
    expect(names).toHaveLength(66)
    expect(new Set(names).size).toBe(66)
    expect(names[0]).toBe('/main')
    expect(names).toEqual(
      expect.arrayContaining(['/car-detailes', '/share_common_perview', '/system-permissionPage']),
    )
    expect(AppPages.INITIAL).toBe('/main')
  })

  it('has the developer routes in development builds only', () => {
    expect(routesFor(true)).toHaveLength(66)
    const release = routesFor(false).map((r) => r.name)
    expect(release).toHaveLength(60)
    for (const d of dev) expect(release).not.toContain(d)
  })

  it('opens a screen of its own for every developer route in a development build', async () => {
    const placeholder = (await import('./not_built_page.vue')).default
    for (const r of routesFor(true).filter((r) => r.dev)) {
      const view = await r.view()
      // A view loader may give a module or the component itself, so the default export is
      // unwrapped first. The route name labels a failure.
      expect('default' in view ? view.default : view, r.name).not.toBe(placeholder)
    }
  })

  it("hands the first screens' routes first and the rest after, the whole table of the build", async () => {
    const first = AppPages.newRoutes.map((r) => r.name)
    expect(first).toEqual(expect.arrayContaining(['/main', '/new-guide', '/login']))
    const later = (await AppPages.later()).map((r) => r.name)
    expect([...first, ...later]).toEqual(routesFor(import.meta.env.DEV).map((r) => r.name))
  })

  it('gives every route a 20-wide back-swipe strip, its own guard and its own transition', async () => {
    const first = AppPages.newRoutes
    const routes = [...first, ...(await AppPages.later())]
    expect(first.map((r) => r.name)).toEqual(AppPages.routes.map((r) => r.name))
    for (const r of routes) {
      expect(r.gestureWidth?.()).toBe(20)
      expect(r.transition).toBeInstanceOf(AppCustomTransition)
      expect(r.middlewares).toHaveLength(1)
      expect(r.middlewares?.[0]).toBeInstanceOf(CheckLoginMiddleware)
    }
    // The decoration builds a new guard for each route, so two routes must not share an instance.
    expect(routes[0]!.middlewares?.[0]).not.toBe(routes[1]!.middlewares?.[0])
    // Reading the getter again gives the same array, as the decorated rows are kept after first
    // use.
    expect(AppPages.newRoutes).toBe(first)
  })

  it('opens "/city" in single choice', () => {
    expect(allRoutes.find((r) => r.name === '/city')?.props).toEqual({ multiple: false })
  })
})
