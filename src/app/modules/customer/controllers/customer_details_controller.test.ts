/*
 * Checks the fade of the small title, first as a pure function and then through the controller's
 * measure and onScroll.
 */
import { describe, expect, it } from 'vitest'
import { CustomerDetailsController, headerOpacity } from './customer_details_controller'

describe('the customer header', () => {
  it.each([
    ['at the top', 0, 0],
    ['at the threshold', 240, 0],
    ['one step past it', 241, 241 / 322],
    ['far down', 900, 1],
    ['without an offset', Number.NaN, 0],
  ])('fades the small title in %s', (_, pixels, opacity) => {
    expect(headerOpacity(pixels, 322, 82)).toBeCloseTo(opacity)
  })

  it('goes back to 0 when scrolled above the threshold again, at the design size', () => {
    const c = new CustomerDetailsController()
    // 375 by 820 gives a header of 370 - 48 = 322 and a reveal of 82, so the fade starts above
    // 240.
    c.measure(375, 820)
    c.onScroll(300)
    expect(c.opacity.value).toBeGreaterThan(0.5)
    c.onScroll(100)
    expect(c.opacity.value).toBe(0)
  })
})
