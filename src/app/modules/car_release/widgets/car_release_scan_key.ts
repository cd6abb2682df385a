import type { InjectionKey } from 'vue'

/** The scan action, handed down by the screen (the form's section titles cannot import the controller). */
export const SCAN_ACTION: InjectionKey<() => void> = Symbol('carReleaseScan')
