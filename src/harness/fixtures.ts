/*
 * Maps mount names to demo components and developer pages, each loaded on demand. The imports sit
 * inside arrow functions, so reading the table loads none of them. Several names may share one
 * component and differ only in the props they pass, as the `kv-list` entries do.
 */
import type { Component } from 'vue'

/**
 * Shared components the harness can mount by name ("/__harness?mount=<name>"), each with fixture
 * props. Every component's issue adds its own entries here.
 */
export interface HarnessFixture {
  /**
   * A dynamic import resolves to the module, with the component under `default`; a bare component
   * is accepted too.
   */
  load: () => Promise<Component | { default: Component }>
  /**
   * A function, so that each call builds a new object and no mount changes another's props.
   */
  props?: () => Record<string, unknown>
}

export const harnessFixtures: Record<string, HarnessFixture> = {
  'kv-refresh': { load: () => import('@/app/core/widgets/kv_refresh/kv_refresh_demo.vue') },
  'kv-list': { load: () => import('@/app/core/widgets/kv_refresh/kv_list_demo.vue') },
  'kv-list-waterfall': {
    load: () => import('@/app/core/widgets/kv_refresh/kv_list_demo.vue'),
    props: () => ({ kind: 'waterfall' }),
  },
  'kv-list-grouped': {
    load: () => import('@/app/core/widgets/kv_refresh/kv_list_demo.vue'),
    props: () => ({ kind: 'grouped' }),
  },
  city: { load: () => import('@/app/core/widgets/city/city_widget_demo.vue') },
  captcha: { load: () => import('@/app/core/widgets/captcha/captcha_demo.vue') },
  upload: { load: () => import('@/app/core/widgets/upload/upload_demo.vue') },
  'car-video': { load: () => import('@/app/core/widgets/short_video/car_video_demo.vue') },
  'car-list': { load: () => import('@/app/core/widgets/car_card/car_list_demo.vue') },
  cards: { load: () => import('@/app/core/widgets/car_card/cards_demo.vue') },
  'call-business': { load: () => import('@/app/core/widgets/call_business/call_business_demo.vue') },
  // Developer pages, whose routes only development builds hold.
  'test-page': { load: () => import('@/app/modules/test_page/views/test_page_view.vue') },
  'base-info': { load: () => import('@/app/modules/base_info/views/base_info_view.vue') },
}
