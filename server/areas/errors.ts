import { fail } from '../lib/envelope.ts'

/** Business error codes of the market areas; none of them is mapped to a fixed text by the app. */
export const MERR = {
  badRequest: 20001,
  notFound: 20002,
  notOwner: 20003,
  conflict: 20004,
  quota: 20005,
  uncertified: 20006,
  storage: 20007,
} as const

export const notFoundCar = () => fail(MERR.notFound, '车源不存在')
