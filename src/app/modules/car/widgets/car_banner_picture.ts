import picture from '/assets/images/car_square/car_bg_square_top.svg?data-url'

/**
 * The banner header's picture, the largest thing on the market tab's first screen: a data URL, so
 * that it paints with the first screen instead of after a download of its own.
 */
export const CAR_BANNER_PICTURE = picture
