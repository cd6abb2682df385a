/** The first page of the app once the introduction was seen (`AppPages.INITIAL`). */
export const INITIAL_ROUTE = '/main'
