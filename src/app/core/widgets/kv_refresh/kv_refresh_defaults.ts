// The refresh list's default header and footer builders; start-up installs localised ones.
import { ref } from 'vue'

export interface ClassicIndicatorTexts {
  dragText: string
  armedText: string
  readyText: string
  processingText: string
  processedText: string
  noMoreText: string
  failedText: string
  /** "%T" stands for the time of the last refresh. */
  messageText: string
}

export type IndicatorBuilder = () => ClassicIndicatorTexts

export const builtInHeaderTexts: ClassicIndicatorTexts = Object.freeze({
  dragText: 'Pull to refresh',
  armedText: 'Release ready',
  readyText: 'Refreshing...',
  processingText: 'Refreshing...',
  processedText: 'Succeeded',
  noMoreText: 'No more',
  failedText: 'Failed',
  messageText: 'Last updated at %T',
})

export const builtInFooterTexts: ClassicIndicatorTexts = Object.freeze({
  dragText: 'Pull to load',
  armedText: 'Release ready',
  readyText: 'Loading...',
  processingText: 'Loading...',
  processedText: 'Succeeded',
  noMoreText: 'No more',
  failedText: 'Failed',
  messageText: 'Last updated at %T',
})

let headerBuilder: IndicatorBuilder = () => builtInHeaderTexts
let footerBuilder: IndicatorBuilder = () => builtInFooterTexts
// Lists that were built before the builders changed pick the new ones up.
const version = ref(0)

export const KVRefreshDefaults = {
  get defaultHeader(): IndicatorBuilder {
    return headerBuilder
  },
  set defaultHeader(b: IndicatorBuilder) {
    headerBuilder = b
    version.value++
  },
  get defaultFooter(): IndicatorBuilder {
    return footerBuilder
  },
  set defaultFooter(b: IndicatorBuilder) {
    footerBuilder = b
    version.value++
  },
  /** Changes whenever a builder is replaced (reactive). */
  get version(): number {
    return version.value
  },
  /** Tests only. */
  resetForTests(): void {
    headerBuilder = () => builtInHeaderTexts
    footerBuilder = () => builtInFooterTexts
    version.value++
  },
}
