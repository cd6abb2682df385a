// The argument with which every screen opens the car-detail route.

const CAR_ID = /^\d{1,19}$/

export class ToCarDetails {
  /** The car source's id as decimal text; it goes into request paths, so nothing else is accepted. */
  readonly id: string
  /** True when a page of the web container asked for the car. */
  readonly fromWeb: boolean

  constructor(id: string, fromWeb: boolean) {
    if (!ToCarDetails.isCarId(id)) throw new TypeError('ToCarDetails: the car id must be decimal digits')
    this.id = id
    this.fromWeb = fromWeb
  }

  static isCarId(id: unknown): id is string {
    return typeof id === 'string' && CAR_ID.test(id)
  }

  /** For ids from outside (deep links, the bridge, the clipboard): undefined unless the id is digits. */
  static tryParse(id: unknown, fromWeb = false): ToCarDetails | undefined {
    return ToCarDetails.isCarId(id) ? new ToCarDetails(id, fromWeb) : undefined
  }
}
