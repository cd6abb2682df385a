// The refresh list's default header and footer builders; start-up installs localised ones.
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

export const KVRefreshDefaults: { defaultHeader: IndicatorBuilder; defaultFooter: IndicatorBuilder } = {
  defaultHeader: () => builtInHeaderTexts,
  defaultFooter: () => builtInFooterTexts,
}
