/** The banner header's picture: the largest thing on the market tab's first screen. */
export const CAR_BANNER_PICTURE = '/assets/images/car_square/car_bg_square_top.svg'
