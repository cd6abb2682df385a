import type { InjectionKey, Ref } from 'vue'

/** Whether the market tab's page is the one in front (its ticker runs only then). */
export const CAR_PAGE_ACTIVE: InjectionKey<Ref<boolean>> = Symbol('carPageActive')
