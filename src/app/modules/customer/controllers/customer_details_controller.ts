import { ref } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'

/** The design height of the expanded header before the bar's 48 is taken off. */
const HEADER_DESIGN = 370
/** How close to collapsed the header must be before the small title shows. */
const REVEAL_DESIGN = 82

/**
 * How far the collapsed title is faded in at a scroll offset: nothing until the header is within
 * `reveal` of being scrolled away, then offset ÷ header height, never above 1.
 */
export function headerOpacity(pixels: number, headerHeight: number, reveal: number): number {
  if (!(pixels > headerHeight - reveal)) return 0
  return Math.min(1, pixels / headerHeight)
}

/** "/customer-details": one customer of the shop, as fixed sample content. */
export class CustomerDetailsController extends GetxController {
  /** Screen units per design unit of height and of width (the page's own box). */
  readonly headerHeight = ref(HEADER_DESIGN - 48)
  readonly opacity = ref(0)
  private reveal = REVEAL_DESIGN

  /** The page's size in pixels: the header follows the screen adapter's factors. */
  measure(width: number, height: number): void {
    this.headerHeight.value = (HEADER_DESIGN * height) / 820 - 48
    this.reveal = (REVEAL_DESIGN * width) / 375
  }

  onScroll(pixels: number): void {
    this.opacity.value = headerOpacity(pixels, this.headerHeight.value, this.reveal)
  }
}
